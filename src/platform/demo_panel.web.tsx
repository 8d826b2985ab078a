import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Settings } from '../constants/settings';
import { DemoHandle, useHandleBottom } from './demo_handle.web';
import { DemoMapPreview } from './demo_map_preview.web';
import {
  DEMO_SECTIONS,
  type ChoiceControl,
  type DemoControl,
  type SwitchControl,
} from './demo_panel_controls.web';
import {
  SIM_PRESETS,
  simHost,
  type SimChanges,
  type SimSettings,
  type SimState,
} from './sim_host.web';
import { SimPhoneLayer } from './sim_phone_layer.web';

function set(changes: SimChanges): void {
  simHost.update(changes);
}

/** A preset sets every permission: a fresh phone's are all "not asked". */
const SIM_PRESET_SETTINGS: Readonly<Record<'fresh' | 'ready', Partial<SimSettings>>> = {
  fresh: {
    locationAccess: 'notAsked',
    bluetoothAccess: 'notAsked',
    cameraAccess: 'notAsked',
    ...SIM_PRESETS.fresh,
  },
  ready: SIM_PRESETS.ready,
};

function scanText(state: SimState): string {
  if (state.scanPaused) return '已暂停（蓝牙关闭）';
  return state.scanning || state.ranging ? '进行中' : '未开始';
}

function Switch({ control, state }: { control: SwitchControl; state: SimState }) {
  const on = state[control.key];
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={control.label}
      aria-checked={on}
      onPress={() => set({ [control.key]: !on })}
      style={styles.row}
    >
      <Text style={styles.label}>{control.label}</Text>
      <Text style={[styles.value, on ? styles.on : styles.off]}>{on ? '是' : '否'}</Text>
    </Pressable>
  );
}

function Choice({ control, state }: { control: ChoiceControl; state: SimState }) {
  const current = state[control.key];
  return (
    <>
      <Text style={styles.caption}>{control.label}</Text>
      <View
        style={styles.segments}
        accessibilityRole="radiogroup"
        accessibilityLabel={control.label}
      >
        {control.options.map(({ value, label }) => {
          const chosen = current === value;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={chosen}
              onPress={() => set({ [control.key]: value } as Partial<SimSettings>)}
              style={[styles.segment, chosen && styles.segmentOn]}
            >
              <Text style={chosen ? styles.segmentTextOn : styles.segmentText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

function Control({ control, state }: { control: DemoControl; state: SimState }) {
  if (control.kind === 'switch') return <Switch control={control} state={state} />;
  if (control.kind === 'choice') return <Choice control={control} state={state} />;
  if (control.kind === 'preset') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={control.label}
        onPress={() => set(SIM_PRESET_SETTINGS[control.preset])}
        style={styles.row}
      >
        <Text style={[styles.label, styles.presetText]}>{control.label}</Text>
      </Pressable>
    );
  }
  if (control.kind === 'otherApp') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={control.label}
        onPress={() => simHost.openOtherApp()}
        style={styles.row}
      >
        <Text style={[styles.label, styles.presetText]}>{control.label}</Text>
      </Pressable>
    );
  }
  return (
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
  );
}

/**
 * The web build's demo panel: a small floating panel that steers the simulated host (face
 * engine, beacon, Bluetooth and permissions, position, the phone platform the build plays).
 * Every control has an accessible name so browser journeys reach it. The settings live in the
 * simulated host, so they stay while the page runs, whichever page is shown.
 */
export function DemoPanel() {
  const state = useSyncExternalStore(simHost.subscribe, simHost.getState, simHost.getState);
  const [open, setOpen] = useState(false);
  const [previewShown, setPreviewShown] = useState(false);
  const { bottom, ...drag } = useHandleBottom();
  // The phone's own prompts and settings page show with or without the panel.
  if (!Settings.webDemoPanel) return <SimPhoneLayer />;

  return (
    <>
      <SimPhoneLayer />
      <View style={[styles.root, { bottom }]} pointerEvents="box-none">
        {open && (
          <View style={styles.panel} accessibilityLabel="演示控制" testID="demo-panel">
            <ScrollView style={styles.scroll}>
              {DEMO_SECTIONS.map((section) => (
                <View key={section.title} style={styles.section}>
                  <Text style={styles.title}>{section.title}</Text>
                  {section.controls.map((control) => (
                    <Control
                      key={
                        control.kind === 'faceValue' || control.kind === 'otherApp'
                          ? control.kind
                          : control.kind === 'preset'
                            ? control.preset
                            : control.key
                      }
                      control={control}
                      state={state}
                    />
                  ))}
                </View>
              ))}
              <Text style={styles.caption}>切换手机平台后，重新进入打卡页生效</Text>
              <Text style={styles.caption} accessibilityLabel="信标扫描状态">
                {`信标扫描：${scanText(state)}`}
              </Text>
              <Pressable
                accessibilityRole="switch"
                accessibilityLabel="位置预览"
                aria-checked={previewShown}
                onPress={() => setPreviewShown(!previewShown)}
                style={styles.row}
              >
                <Text style={styles.label}>位置预览</Text>
                <Text style={styles.value}>{previewShown ? '收起' : '展开'}</Text>
              </Pressable>
              {/* Kept by the panel, so that it stays while the panel is closed. */}
              {previewShown && <DemoMapPreview />}
            </ScrollView>
          </View>
        )}
        <DemoHandle open={open} onToggle={() => setOpen(!open)} drag={drag} />
      </View>
    </>
  );
}

export default DemoPanel;

const styles = StyleSheet.create({
  // At the right edge, above where pages put their bottom buttons; the handle moves it.
  // The demo's own tool stays reachable above the simulated phone's windows.
  root: { position: 'absolute', right: 0, alignItems: 'flex-end', zIndex: 1200 },
  panel: {
    width: 250,
    marginBottom: 6,
    padding: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.97)',
    borderWidth: 1,
    borderColor: '#d0d7de',
  },
  scroll: { maxHeight: 520 },
  section: { marginBottom: 6 },
  title: { fontSize: 13, fontWeight: 'bold', color: '#1976d2', marginTop: 2 },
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
  segments: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  segment: {
    minWidth: '33%',
    flexGrow: 1,
    alignItems: 'center',
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: '#1976d2',
  },
  segmentOn: { backgroundColor: '#1976d2' },
  segmentText: { fontSize: 12, color: '#1976d2' },
  segmentTextOn: { fontSize: 12, color: '#fff' },
  presetText: { color: '#1976d2' },
});
