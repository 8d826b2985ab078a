import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import type { SchoolEncryInfoEntity } from '../beans/school_encry_info_entity';
import type { SchoolInfoEntity } from '../beans/school_info_entity';
import { AppColors, AppStyle } from '../constants/app_style';
import { endWithFailure } from '../util/app_failure';
import { logFailure } from '../util/log';
import { NetUtil } from '../util/net_util';
import { RouterUtil } from '../util/router_util';
import { forgetSchoolProfile, storeSchoolProfile } from '../util/storage/school_profile_store';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast } from '../util/toast';
import { WidgetUtil } from '../util/widget_util';
import {
  HEADER_HEIGHT,
  ROW_HEIGHT,
  buildSchoolList,
  decideSchoolChoice,
  headerText,
  jumpTarget,
  sectionLayout,
  type SchoolSection,
} from './school_list/school_list_model';
import { noteChosenSchoolProfile } from './school_list/chosen_school_profile';
import { IndexBar } from './school_list/school_index_bar';
import { watchDirectory } from './school_list/school_list_prefix';
import { useAlive } from '../util/use_alive';

export const SCHOOL_LIST_FAILED_TEXT = '学校列表读取失败，请稍后重试';

/** Handles the tap on a school: its profile decides whether the login page opens. */
export async function getSchoolInfoById(name: string, id: string): Promise<void> {
  Toast.showLoading('正在读取学校信息');
  try {
    const profile = await NetUtil.instance.getSchoolInfo(id);
    const answeredAt = Date.now();
    const choice = decideSchoolChoice(profile);
    Toast.dismissLoading();
    if (choice === 'clock_off') {
      // Not waited for: the student stays on the list either way, and the next school chosen
      // stores its own address over this one. Only a restart before that reads it: should the
      // write fail (the storage failing as a whole, with no way round it here), that start opens
      // the sign-in without a school, whose "更换学校" leads back here; the log keeps the cause.
      SharedPreferenceUtil.setSchoolBaseUrl('').catch(logFailure);
      Toast.showInfo('当前学校未启用打卡功能，请联系管理员');
    } else if (choice === 'campus_network') {
      // Until the student confirms, nothing of this school stays stored: a "取消" (or a tap
      // beside the prompt) must not leave addresses without a school name and id.
      await forgetSchoolProfile();
      WidgetUtil.createAlert(
        '当前学校需要连接校园网才能正常使用，请确保您已经切换到校园网',
        () => void chooseSchool(name, id, answeredAt, profile),
      );
    } else {
      await chooseSchool(name, id, answeredAt);
    }
  } catch (e) {
    endWithFailure(e);
  }
}

/** Stores the choice (and the profile, when it was held back) and opens the login page. */
async function chooseSchool(
  name: string,
  id: string,
  answeredAt: number,
  profile?: SchoolEncryInfoEntity,
) {
  if (profile !== undefined) await storeSchoolProfile(profile);
  await SharedPreferenceUtil.setSchool(name, id);
  noteChosenSchoolProfile(id, answeredAt);
  void RouterUtil.push('login');
}

/** The school directory as an indexed list; a tap chooses the school. */
export function SchoolList() {
  const [sections, setSections] = useState<SchoolSection[]>([]);
  const [loadState, setLoadState] = useState(0);
  const listRef = useRef<SectionList<SchoolInfoEntity, SchoolSection>>(null);

  // The load whose outcome the page shows (the latest, while the page is open), and the state
  // the last finished load left, to which a failed one returns.
  const alive = useAlive();
  const latestLoad = useRef<object | null>(null);
  const settledState = useRef(0);

  const getSchoolListData = useCallback(async () => {
    const load = {};
    latestLoad.current = load;
    const shown = () => alive() && latestLoad.current === load;
    let early = false;
    Toast.showLoading('加载中');
    // The first schools as they arrive: their rows replace the loading state at once; the
    // whole reply replaces them once it has been read.
    const watch = watchDirectory((entries) => {
      const first = buildSchoolList(entries);
      if (!shown() || first.error !== undefined || first.sections.length === 0) return;
      if (!early) Toast.dismissLoading();
      early = true;
      setSections(first.sections);
      setLoadState(1);
    });
    try {
      const reply = await NetUtil.instance.getSchoolList(watch);
      // A reload replaces the list, so a retry after a partly failed load repeats no school.
      const { items, sections: built, error } = buildSchoolList(reply.data);
      if (shown()) setSections(built);
      if (error !== undefined) throw error;
      if (shown()) {
        settledState.current = items.length > 0 ? 1 : -1;
        setLoadState(settledState.current);
      }
      // Shown early, the indicator closed then; one shown now is the student's next step's.
      if (!early) Toast.dismissLoading();
    } catch (e) {
      // Early rows were no whole list: the page is back where it was before this load.
      if (early && shown()) setLoadState(settledState.current);
      endWithFailure(e, SCHOOL_LIST_FAILED_TEXT);
    }
  }, [alive]);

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
});
