// @ts-nocheck
export { default } from './src/KelmoraNativeModule';
export * from './src/KelmoraNative.types';
