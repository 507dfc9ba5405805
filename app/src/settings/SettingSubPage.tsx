// The frame of a secondary settings screen: the top bar naming the screen one
// level up, the screen's own name as a heading, then its body, on the fixed dark
// screen background.
import type { ReactNode } from 'react';
import { AppBar } from '../controls/AppBar';
import './settingWidgets.css';

type Props = {
  /** The screen one level up ("Settings", "VPN settings"), shown in the top bar. */
  parentTitle: string;
  heading: string;
  children: ReactNode;
};

export function SettingSubPage({ parentTitle, heading, children }: Props) {
  return (
    <div className="page page--dark setting-page">
      <AppBar title={parentTitle} />
      <div className="setting-page__body">
        <h2 className="setting-page__heading">{heading}</h2>
        {children}
      </div>
    </div>
  );
}
