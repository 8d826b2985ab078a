// @ts-nocheck
import { StyleSheet } from 'react-native';

/** Theme colours. A is the main blue, B the second stop of the standard gradient. */
export const AppColors = {
  colorA: '#2196F3',
  colorB: '#4FC3F7',
  /** The clock button's pair when clocking in is not possible. */
  disabledA: '#BDBDBD',
  disabledB: '#9E9E9E',
  /** Material palette shades the pages use. */
  grey100: '#F5F5F5',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
  blueGrey: '#607D8B',
  orange: '#FF9800',
  red: '#F44336',
  green: '#4CAF50',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The standard gradient runs from colour A at the bottom to colour B at the top. */
export const standardGradient = [AppColors.colorB, AppColors.colorA] as const;

/** Named text styles. `fontWhite22` is deliberately the same size as `fontWhite18`. */
export const AppStyle = StyleSheet.create({
  fontBlueGrey14: { color: AppColors.blueGrey, fontSize: 14, fontWeight: 'normal' },
  fontGrey14: { color: AppColors.grey, fontSize: 14, fontWeight: 'normal' },
  fontBlack16: { color: AppColors.black, fontSize: 16, fontWeight: 'normal' },
  fontBlack18: { color: AppColors.black, fontSize: 18, fontWeight: 'normal' },
  fontWhite18: { color: AppColors.white, fontSize: 18, fontWeight: 'normal' },
  fontWhite22: { color: AppColors.white, fontSize: 18, fontWeight: 'normal' },
  fontGrey900_16: { color: '#212121', fontSize: 16, fontWeight: 'normal' },
  fontGrey900_14: { color: '#212121', fontSize: 14, fontWeight: 'normal' },
  fontGrey600_15: { color: '#757575', fontSize: 15, fontWeight: 'normal' },
  fontAccent14b: { color: AppColors.colorA, fontSize: 14, fontWeight: '700' },
  fontOrange14: { color: AppColors.orange, fontSize: 14, fontWeight: 'normal' },
  fontRed18: { color: AppColors.red, fontSize: 18, fontWeight: 'normal' },
});
