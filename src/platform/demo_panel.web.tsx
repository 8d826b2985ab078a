import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Settings } from '../constants/settings';
import { simHost, type SimPosition, type SimSettings } from './sim_host.web';

type Flag = 'engineAvailable' | 'faceMatch' | 'beaconNear';

const FLAGS: { key: Flag; label: string }[] = [
  { key: 'engineAvailable', label: '人脸引擎可用' },
  { key: 'faceMatch', label: '人脸比对通过' },
  { key: 'beaconNear', label: '信标在附近' },
];

const POSITIONS: { key: SimPosition; label: string }[] = [
  { key: 'inside', label: '围栏内' },
  { key: 'outside', label: '围栏外' },
  { key: 'browser', label: '浏览器定位' },
];

function set(changes: Partial<SimSettings>): void {
  simHost.update(changes);
}

/**
 * The web build's demo panel: a small floating panel that steers the simulated host (face
 * engine, beacon, position). Every control has an accessible name so browser journeys reach it.
 */
export function DemoPanel() {
  const state = useSyncExternalStore(simHost.subscribe, simHost.getState, simHost.getState);
  const [open, setOpen] = useState(false);
  if (!Settings.webDemoPanel) return null;

  return (
    <View style={styles.root} pointerEvents="box-none">
      {open && (
        <View style={styles.panel} accessibilityLabel="演示控制" testID="demo-panel">
          {FLAGS.map(({ key, label }) => (
            <Pressable
              key={key}
              accessibilityRole="switch"
              accessibilityLabel={label}
              aria-checked={state[key]}
              onPress={() => set({ [key]: !state[key] })}
              style={styles.row}
            >
              <Text style={styles.label}>{label}</Text>
              <Text style={[styles.value, state[key] ? styles.on : styles.off]}>
                {state[key] ? '是' : '否'}
              </Text>
            </Pressable>
          ))}
          <View style={styles.row}>
            <Text style={styles.label}>采集人脸值</Text>
            <TextInput
              accessibilityLabel="采集人脸值"
              value={state.capturedFace}
              onChangeText={(capturedFace) => set({ capturedFace })}
              style={styles.input}
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>
          <Text style={styles.caption}>位置</Text>
          <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel="位置">
            {POSITIONS.map(({ key, label }) => (
              <Pressable
                key={key}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={state.position === key}
                onPress={() => set({ position: key })}
                style={[styles.segment, state.position === key && styles.segmentOn]}
              >
                <Text style={state.position === key ? styles.segmentTextOn : styles.segmentText}>
                  {label}
                </Text>
              </Pressable>
            ))}
          </View>
          <Text style={styles.caption} accessibilityLabel="信标扫描状态">
            {`信标扫描：${state.scanning || state.ranging ? '进行中' : '未开始'}`}
          </Text>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="演示面板"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>演示</Text>
      </Pressable>
    </View>
  );
}

export default DemoPanel;

const styles = StyleSheet.create({
  // Bottom right, above where pages put their bottom buttons and below the list's letter index.
  root: { position: 'absolute', right: 4, bottom: 100, alignItems: 'flex-end', zIndex: 1000 },
  panel: {
    width: 220,
    marginBottom: 6,
    padding: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.97)',
    borderWidth: 1,
    borderColor: '#d0d7de',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  label: { fontSize: 13, color: '#222' },
  value: { fontSize: 13, fontWeight: 'bold' },
  on: { color: '#2e7d32' },
  off: { color: '#c62828' },
  input: {
    width: 110,
    paddingHorizontal: 4,
    paddingVertical: 2,
    fontSize: 12,
    borderWidth: 1,
    borderColor: '#c8c8c8',
    borderRadius: 4,
  },
  caption: { fontSize: 12, color: '#666', marginTop: 6 },
  segments: { flexDirection: 'row', marginTop: 4 },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: '#1976d2',
  },
  segmentOn: { backgroundColor: '#1976d2' },
  segmentText: { fontSize: 12, color: '#1976d2' },
  segmentTextOn: { fontSize: 12, color: '#fff' },
  toggle: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(25,118,210,0.9)',
  },
  toggleText: { color: '#fff', fontSize: 13 },
});
