// A group of setting rows under the common clipped outline.
import type { ReactNode } from 'react';
import { ButtonClipper } from '../controls/ButtonClipper';
import './settingWidgets.css';

export function SettingGroup({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <ButtonClipper className="setting-group">
      <div role="list" aria-label={label}>
        {children}
      </div>
    </ButtonClipper>
  );
}

/** One entry of a group, named for assistive technology by its title. */
export function SettingGroupEntry({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div role="listitem" aria-label={label}>
      {children}
    </div>
  );
}
