import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import type { SchoolEncryInfoEntity } from '../beans/school_encry_info_entity';
import type { SchoolInfoEntity } from '../beans/school_info_entity';
import { AppColors, AppStyle } from '../constants/app_style';
import { endWithFailure } from '../util/app_failure';
import { NetUtil } from '../util/net_util';
import { RouterUtil } from '../util/router_util';
import { forgetSchoolProfile, storeSchoolProfile } from '../util/storage/school_profile_store';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast } from '../util/toast';
import { WidgetUtil } from '../util/widget_util';
import {
  HEADER_HEIGHT,
  INDEX_ENTRIES,
  INDEX_ENTRY_HEIGHT,
  ROW_HEIGHT,
  buildSchoolList,
  decideSchoolChoice,
  entryAt,
  headerText,
  indexLabelStep,
  jumpTarget,
  sectionLayout,
  type SchoolSection,
} from './school_list_model';

export const SCHOOL_LIST_FAILED_TEXT = '学校列表读取失败，请稍后重试';

/** Handles the tap on a school: its profile decides whether the login page opens. */
export async function getSchoolInfoById(name: string, id: string): Promise<void> {
  Toast.showLoading('正在读取学校信息');
  try {
    const profile = await NetUtil.instance.getSchoolInfo(id);
    const choice = decideSchoolChoice(profile);
    Toast.dismissLoading();
    if (choice === 'clock_off') {
      SharedPreferenceUtil.setSchoolBaseUrl('').catch(() => undefined);
      Toast.showInfo('当前学校未启用打卡功能，请联系管理员');
    } else if (choice === 'campus_network') {
      // Until the student confirms, nothing of this school stays stored: a "取消" (or a tap
      // beside the prompt) must not leave addresses without a school name and id.
      await forgetSchoolProfile();
      WidgetUtil.createAlert(
        '当前学校需要连接校园网才能正常使用，请确保您已经切换到校园网',
        () => void chooseSchool(name, id, profile),
      );
    } else {
      await chooseSchool(name, id);
    }
  } catch (e) {
    endWithFailure(e);
  }
}

/** Stores the choice (and the profile, when it was held back) and opens the login page. */
async function chooseSchool(name: string, id: string, profile?: SchoolEncryInfoEntity) {
  if (profile !== undefined) await storeSchoolProfile(profile);
  await SharedPreferenceUtil.setSchool(name, id);
  void RouterUtil.push('login');
}

/** The letters along the right edge: touching or dragging over one jumps to its group. */
function IndexBar(props: { onEntry: (entry: string) => void }) {
  const height = useRef(0);
  // How tall a letter is drawn: with a large font only every few letters fit their slots.
  const [letterHeight, setLetterHeight] = useState(0);
  const step = indexLabelStep(letterHeight, INDEX_ENTRY_HEIGHT);
  const last = useRef<string | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    height.current = e.nativeEvent.layout.height;
  };
  const pick = (e: GestureResponderEvent) => {
    const entry = entryAt(e.nativeEvent.locationY, height.current);
    if (entry !== undefined && entry !== last.current) {
      last.current = entry;
      props.onEntry(entry);
    }
  };
  return (
    <View style={styles.indexBar} pointerEvents="box-none">
      <View
        style={styles.indexColumn}
        onLayout={onLayout}
        onStartShouldSetResponderCapture={() => true}
        onMoveShouldSetResponderCapture={() => true}
        onResponderGrant={(e) => {
          last.current = undefined;
          pick(e);
        }}
        onResponderMove={pick}
        onResponderTerminationRequest={() => false}
        accessibilityLabel="字母索引"
      >
        {INDEX_ENTRIES.map((entry, i) => (
          <View
            key={entry}
            style={styles.indexEntry}
            pointerEvents="none"
            accessibilityLabel={`索引 ${entry}`}
          >
            {i % step === 0 ? <Text style={styles.indexText}>{entry}</Text> : null}
          </View>
        ))}
      </View>
      <Text
        style={[styles.indexText, styles.indexProbe]}
        aria-hidden
        onLayout={(e) => setLetterHeight(e.nativeEvent.layout.height)}
      >
        W
      </Text>
    </View>
  );
}

/** The school directory as an indexed list; a tap chooses the school. */
export function SchoolList() {
  const [sections, setSections] = useState<SchoolSection[]>([]);
  const [loadState, setLoadState] = useState(0);
  const listRef = useRef<SectionList<SchoolInfoEntity, SchoolSection>>(null);

  const getSchoolListData = useCallback(async () => {
    Toast.showLoading('加载中');
    try {
      const reply = await NetUtil.instance.getSchoolList();
      // A reload replaces the list, so a retry after a partly failed load repeats no school.
      const { items, sections: built, error } = buildSchoolList(reply.data);
      setSections(built);
      if (error !== undefined) throw error;
      setLoadState(items.length > 0 ? 1 : -1);
      Toast.dismissLoading();
    } catch (e) {
      endWithFailure(e, SCHOOL_LIST_FAILED_TEXT);
    }
  }, []);

  useEffect(() => {
    void getSchoolListData();
  }, [getSchoolListData]);

  const getItemLayout = useMemo(() => sectionLayout(sections), [sections]);

  const jumpTo = useCallback(
    (entry: string) => {
      const sectionIndex = jumpTarget(sections, entry);
      if (sectionIndex < 0) return;
      listRef.current?.scrollToLocation({
        sectionIndex,
        itemIndex: 0,
        viewOffset: 0,
        animated: false,
      });
    },
    [sections],
  );

  const getSusItem = (tag: string) => (
    <View style={styles.header}>
      <Text style={styles.headerText} numberOfLines={1}>
        {headerText(tag)}
      </Text>
    </View>
  );

  const getListItem = (school: SchoolInfoEntity) => (
    <Pressable
      role="button"
      onPress={() => void getSchoolInfoById(school.name, school.id)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={AppStyle.fontBlack16} numberOfLines={1}>
        {school.name}
      </Text>
    </Pressable>
  );

  return (
    <View style={styles.page}>
      {WidgetUtil.createNormalAppBar('选择学校')}
      {loadState < 1 ? (
        <View style={styles.center}>
          <Pressable role="button" onPress={() => void getSchoolListData()} style={styles.retry}>
            <Text style={styles.retryText}>
              {loadState === 0 ? '正在读取' : '加载失败，点击重试'}
            </Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.body}>
          <SectionList
            ref={listRef}
            sections={sections}
            keyExtractor={(item, i) => `${item.id}-${i}`}
            renderItem={({ item }) => getListItem(item)}
            renderSectionHeader={({ section }) => getSusItem(section.tag)}
            stickySectionHeadersEnabled
            getItemLayout={(_data, index) => getItemLayout(index)}
            initialNumToRender={20}
            windowSize={11}
            onScrollToIndexFailed={() => undefined}
          />
          <IndexBar onEntry={jumpTo} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { paddingHorizontal: 16, paddingVertical: 10 },
  retryText: { color: AppColors.colorA, fontSize: 16 },
  header: {
    height: HEADER_HEIGHT,
    justifyContent: 'center',
    paddingLeft: 16,
    backgroundColor: '#F3F4F5',
    width: '100%',
  },
  headerText: { color: AppColors.grey, fontSize: 14 },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingLeft: 16,
    paddingRight: 36,
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lightGrey,
  },
  rowPressed: { backgroundColor: '#EEEEEE' },
  indexBar: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 28,
    justifyContent: 'center',
    alignItems: 'center',
  },
  indexColumn: { width: 28 },
  indexEntry: {
    height: INDEX_ENTRY_HEIGHT,
    width: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indexText: { fontSize: 11, color: '#616161' },
  indexProbe: { position: 'absolute', opacity: 0 },
});
