import { lazy, Suspense, useState } from 'react';
import { SearchBox } from '../widget/search_box';

/*
 * The carousel's module extends the home carousel's state class, and the home carousel reaches the
 * navigator, which imports this page: loaded eagerly, the class would be extended before it exists
 * whenever the home tab is evaluated first. Loaded on first use, the cycle is closed by then.
 */
const PolicyBanner = lazy(() =>
  import('./policy_banner').then((module) => ({ default: module.PolicyBanner })),
);

/** What the header reports to its page: the text to search for. */
export class PolicySceneHeaderCallback {
  constructor(readonly keyword: string) {}
}

export interface PolicySceneHeaderProps {
  callback: (callback: PolicySceneHeaderCallback) => void;
}

/** The search field over the policy carousel. */
export function PolicySceneHeader({ callback }: PolicySceneHeaderProps) {
  const [text, setText] = useState('');

  const report = (keyword: string) => {
    console.log(`onSubmitted:${keyword}`);
    callback(new PolicySceneHeaderCallback(keyword));
  };

  return (
    <div className="policy-scene-header">
      <SearchBox
        className="policy-scene-header__search"
        label="关键词"
        value={text}
        onChange={setText}
        onSubmit={report}
      />
      <Suspense fallback={<div className="policy-banner" style={{ width: '100%', height: 170 }} />}>
        <PolicyBanner bannerType={3} />
      </Suspense>
    </div>
  );
}
