import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  simHost,
  type SimHostOs,
  type SimPermission,
  type SimPermissionKey,
  type SimPrompt,
  type SimPromptAnswer,
  type SimState,
} from './sim_host.web';
import { PROMPT_PURPOSE, PROMPT_TITLE } from './sim_prompts';

/**
 * What the simulated phone's system draws over the app in the web build: its permission prompt
 * and the app's page of its settings. Both are the phone's, not the app's, so they look like a
 * system's and sit above the app's own dialogs.
 */

/** The buttons of a prompt, top to bottom, as each platform offers them. */
export function promptAnswers(prompt: SimPrompt): readonly [SimPromptAnswer, string][] {
  // iOS 14 and later: location while in use may be allowed once, until the app is left.
  if (prompt.os === 'ios' && prompt.key === 'locationAccess') {
    return [
      ['allowOnce', '允许一次'],
      ['allow', '使用App时允许'],
      ['deny', '不允许'],
    ];
  }
  if (prompt.os === 'ios') {
    return [
      ['deny', '不允许'],
      ['allow', prompt.key === 'preciseLocation' ? '允许一次' : '允许'],
    ];
  }
  if (prompt.upgrade) {
    return [
      ['allow', '更改为精确位置'],
      ['deny', '保留大致位置'],
    ];
  }
  const allow = prompt.key === 'bluetoothAccess' ? '允许' : '仅使用期间允许';
  // Android 11+: asked again after a refusal, a refusal is for good.
  return prompt.repeat
    ? [
        ['allow', allow],
        ['denyForever', '拒绝且不再询问'],
      ]
    : [
        ['allow', allow],
        ['deny', '拒绝'],
      ];
}

/** Android 12+ lets the student choose precise or approximate location in the prompt itself. */
export const LOCATION_CHOICES = [
  { precise: true, label: '精确位置' },
  { precise: false, label: '大致位置' },
] as const;

function LocationChoice(props: { precise: boolean; onChoose: (precise: boolean) => void }) {
  return (
    <View role="radiogroup" accessibilityLabel="位置精确度" style={styles.choices}>
      {LOCATION_CHOICES.map(({ precise, label }) => (
        <Pressable
          key={label}
          role="radio"
          accessibilityLabel={label}
          aria-checked={props.precise === precise}
          onPress={() => props.onChoose(precise)}
          style={[styles.choice, props.precise === precise && styles.choiceOn]}
        >
          <Text style={styles.choiceText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Android 12's question when an app with approximate location asks for precise location. */
export const ANDROID_UPGRADE_TITLE = '将“Kelmora”的位置信息访问权限更改为精确位置？';

function PromptCard({ prompt }: { prompt: SimPrompt }) {
  const ios = prompt.os === 'ios';
  const answers = promptAnswers(prompt);
  // Two answers side by side; three (iOS location) one above the other.
  const stacked = ios && answers.length > 2;
  const [precise, setPrecise] = useState(true);
  const choosesPrecision = !ios && prompt.key === 'locationAccess' && !prompt.upgrade;
  const answerWith = (answer: SimPromptAnswer) =>
    simHost.answerPrompt(
      answer === 'allow' && choosesPrecision && !precise ? 'allowApproximate' : answer,
    );
  return (
    <View style={styles.backdrop}>
      {!ios && (
        // Android: back or a tap outside dismisses the prompt without an answer.
        <Pressable
          role="button"
          accessibilityLabel="点按对话框外部"
          onPress={() => simHost.answerPrompt('dismiss')}
          style={StyleSheet.absoluteFill}
        />
      )}
      <View
        style={[styles.prompt, ios ? styles.promptIos : styles.promptAndroid]}
        role="alertdialog"
        accessibilityLabel={prompt.upgrade ? ANDROID_UPGRADE_TITLE : PROMPT_TITLE[prompt.key]}
      >
        <Text style={[styles.promptTitle, ios && styles.center]}>
          {prompt.upgrade ? ANDROID_UPGRADE_TITLE : PROMPT_TITLE[prompt.key]}
        </Text>
        <Text style={[styles.promptPurpose, ios && styles.center]}>
          {PROMPT_PURPOSE[prompt.key]}
        </Text>
        {choosesPrecision && <LocationChoice precise={precise} onChoose={setPrecise} />}
        <View style={ios && !stacked ? styles.iosButtons : undefined}>
          {answers.map(([answer, label]) => (
            <Pressable
              key={answer}
              role="button"
              accessibilityLabel={label}
              onPress={() => answerWith(answer)}
              style={
                stacked ? styles.iosStackedButton : ios ? styles.iosButton : styles.androidButton
              }
            >
              <Text style={ios ? styles.iosButtonText : styles.androidButtonText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const SETTINGS_ROWS: readonly { key: SimPermissionKey; label: string; android: boolean }[] = [
  { key: 'locationAccess', label: '位置信息', android: false },
  { key: 'bluetoothAccess', label: '附近的设备', android: true },
  { key: 'cameraAccess', label: '相机', android: false },
];

/** A refusal made in the settings: Android may ask again, iOS never asks twice. */
function refusedInSettings(os: SimHostOs): SimPermission {
  return os === 'ios' ? 'blocked' : 'denied';
}

function PermissionRow(props: { label: string; permission: SimPermissionKey; state: SimState }) {
  const current = props.state[props.permission];
  const options: readonly [SimPermission, string][] = [
    ['granted', '允许'],
    [refusedInSettings(props.state.hostOs), '不允许'],
  ];
  return (
    <View style={styles.settingsRow}>
      <Text style={styles.settingsLabel}>{props.label}</Text>
      <View role="radiogroup" accessibilityLabel={props.label} style={styles.segments}>
        {options.map(([value, label]) => {
          const chosen = value === 'granted' ? current === 'granted' : current !== 'granted';
          return (
            <Pressable
              key={label}
              role="radio"
              accessibilityLabel={label}
              aria-checked={chosen}
              onPress={() => simHost.update({ [props.permission]: value })}
              style={[styles.segment, chosen && styles.segmentOn]}
            >
              <Text style={chosen ? styles.segmentTextOn : styles.segmentText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * An iPhone's location page for the app: the three choices it offers an app that asks only while
 * in use, and its "精确位置" switch (off: approximate location, which iOS ranging cannot use).
 */
export const IOS_LOCATION_CHOICES: readonly [SimPermission, string][] = [
  ['blocked', '永不'],
  ['notAsked', '下次询问或在我共享时'],
  ['granted', '使用App期间'],
];

function IosLocationChoices({ state }: { state: SimState }) {
  // A one-time grant leaves the choice at "ask next time", as iOS shows it.
  const current =
    state.locationAccess === 'denied'
      ? 'blocked'
      : state.locationOnce
        ? 'notAsked'
        : state.locationAccess;
  const precise = state.rangingAccess !== 'reduced';
  return (
    <>
      <Text style={styles.group}>允许访问位置信息</Text>
      <View role="radiogroup" accessibilityLabel="位置">
        {IOS_LOCATION_CHOICES.map(([value, label]) => (
          <Pressable
            key={value}
            role="radio"
            accessibilityLabel={label}
            aria-checked={current === value}
            onPress={() => simHost.update({ locationAccess: value })}
            style={styles.settingsRow}
          >
            <Text style={styles.settingsLabel}>{label}</Text>
            <Text style={styles.check}>{current === value ? '✓' : ''}</Text>
          </Pressable>
        ))}
      </View>
      {state.rangingAccess !== 'unsupported' && (
        <SwitchRow
          label="精确位置"
          on={precise}
          onPress={() => simHost.update({ rangingAccess: precise ? 'reduced' : 'ready' })}
        />
      )}
    </>
  );
}

function SwitchRow(props: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="switch"
      accessibilityLabel={props.label}
      aria-checked={props.on}
      onPress={props.onPress}
      style={styles.settingsRow}
    >
      <Text style={styles.settingsLabel}>{props.label}</Text>
      <Text style={[styles.switchText, props.on ? styles.on : styles.off]}>
        {props.on ? '开' : '关'}
      </Text>
    </Pressable>
  );
}

function SettingsPage({ state }: { state: SimState }) {
  const ios = state.hostOs === 'ios';
  // iOS gives location a page of its own choices (below); its other rows are switches of a kind.
  const rows = SETTINGS_ROWS.filter((row) =>
    ios ? !row.android && row.key !== 'locationAccess' : true,
  );
  return (
    <View style={styles.settings} accessibilityLabel="系统设置" role="dialog">
      <SystemPageBar title="设置 · Kelmora" onBack={() => simHost.closeSettings()} />
      <ScrollView>
        <Text style={styles.group}>权限</Text>
        {rows.map((row) => (
          <PermissionRow key={row.key} label={row.label} permission={row.key} state={state} />
        ))}
        {ios && <IosLocationChoices state={state} />}
        {!ios && state.locationAccess === 'granted' && (
          <SwitchRow
            label="使用精确位置"
            on={!state.approximateLocation}
            onPress={() => simHost.update({ approximateLocation: !state.approximateLocation })}
          />
        )}
        <Text style={styles.group}>手机</Text>
        <SwitchRow
          label="蓝牙"
          on={state.bluetoothOn}
          onPress={() => simHost.update({ bluetoothOn: !state.bluetoothOn })}
        />
        <SwitchRow
          label="定位服务"
          on={state.locationServiceOn}
          onPress={() => simHost.update({ locationServiceOn: !state.locationServiceOn })}
        />
      </ScrollView>
    </View>
  );
}

/** The bar of a system page over the app: the way back to Kelmora, and the page's title. */
function SystemPageBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.settingsBar}>
      <Pressable
        role="button"
        accessibilityLabel="返回Kelmora"
        onPress={onBack}
        style={styles.back}
      >
        <Text style={styles.backText}>‹ 返回Kelmora</Text>
      </Pressable>
      <Text style={styles.settingsTitle} role="heading">
        {title}
      </Text>
    </View>
  );
}

/** Another app on screen: Kelmora is in the background until the student comes back. */
function OtherAppPage() {
  return (
    <View style={styles.settings} accessibilityLabel="其他应用" role="dialog">
      <SystemPageBar title="其他应用" onBack={() => simHost.closeOtherApp()} />
    </View>
  );
}

/** The system's layer: the settings page while it is open, and the prompt waiting for an answer. */
export function SimPhoneLayer() {
  const state = useSyncExternalStore(simHost.subscribe, simHost.getState, simHost.getState);
  if (!state.settingsOpen && !state.otherAppOpen && state.prompt === null) return null;
  return (
    <View style={styles.layer}>
      {state.otherAppOpen && <OtherAppPage />}
      {state.settingsOpen && <SettingsPage state={state} />}
      {state.prompt !== null && (
        <PromptCard
          key={`${state.prompt.key}:${String(state.prompt.repeat)}`}
          prompt={state.prompt}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The system's own windows sit above everything the app draws, its loading overlay included.
  layer: { ...StyleSheet.absoluteFill, zIndex: 1100 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  prompt: { backgroundColor: '#fff', width: 300 },
  promptAndroid: { borderRadius: 24, paddingTop: 24, paddingHorizontal: 20, paddingBottom: 12 },
  promptIos: { borderRadius: 14, width: 270, paddingTop: 18, overflow: 'hidden' },
  promptTitle: { fontSize: 17, fontWeight: '600', color: '#1c1b1f', paddingHorizontal: 12 },
  promptPurpose: {
    fontSize: 13,
    color: '#555',
    marginTop: 8,
    marginBottom: 14,
    paddingHorizontal: 12,
  },
  center: { textAlign: 'center' },
  choices: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 12 },
  choice: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  choiceOn: { borderColor: '#1a4f9c', backgroundColor: '#e8eef8' },
  choiceText: { fontSize: 14, color: '#1c1b1f' },
  androidButton: {
    marginTop: 8,
    paddingVertical: 12,
    borderRadius: 20,
    backgroundColor: '#e8eef8',
    alignItems: 'center',
  },
  androidButtonText: { fontSize: 15, color: '#1a4f9c', fontWeight: '500' },
  iosButtons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#d6d6d6' },
  iosButton: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  iosButtonText: { fontSize: 17, color: '#0a7aff' },
  iosStackedButton: {
    paddingVertical: 12,
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: '#d6d6d6',
  },
  settings: { ...StyleSheet.absoluteFill, backgroundColor: '#f2f2f7' },
  settingsBar: {
    backgroundColor: '#fff',
    paddingTop: 12,
    paddingBottom: 10,
    paddingHorizontal: 12,
  },
  back: { paddingVertical: 6 },
  backText: { fontSize: 16, color: '#0a7aff' },
  settingsTitle: { fontSize: 22, fontWeight: '600', color: '#111', marginTop: 4 },
  group: { fontSize: 13, color: '#6d6d72', marginTop: 18, marginBottom: 6, marginHorizontal: 16 },
  settingsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#e5e5ea',
  },
  settingsLabel: { fontSize: 16, color: '#111' },
  segments: { flexDirection: 'row' },
  segment: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderWidth: 1,
    borderColor: '#0a7aff',
    marginLeft: -1,
  },
  segmentOn: { backgroundColor: '#0a7aff' },
  segmentText: { fontSize: 14, color: '#0a7aff' },
  segmentTextOn: { fontSize: 14, color: '#fff' },
  switchText: { fontSize: 16, fontWeight: '600' },
  check: { fontSize: 17, color: '#0a7aff', fontWeight: '600' },
  on: { color: '#34c759' },
  off: { color: '#8e8e93' },
});
