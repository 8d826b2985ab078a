import { useEffect, useState } from 'react';

import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { UnderConstruction } from './under_construction';

export function Home() {
  const [titleText, setTitleText] = useState('');
  useEffect(() => {
    let live = true;
    void SharedPreferenceUtil.getSchoolInfo().then((school) => {
      if (live) setTitleText(school.name);
    });
    return () => {
      live = false;
    };
  }, []);
  return <UnderConstruction title={titleText} />;
}
