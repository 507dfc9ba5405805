/*
 * Checks that the switch reports its state to assistive technology and that working it leaves the
 * row around it untapped. `SwitchRow` holds the state, since the switch only reports the wanted
 * value, and the single test flips it three times in sequence.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CupertinoSwitch } from './CupertinoSwitch';
import { SettingClickItem } from './SettingClickItem';

function SwitchRow({ onRowTap }: { onRowTap: () => void }) {
  const [on, setOn] = useState(false);
  return (
    <SettingClickItem
      title="Show system apps"
      onTap={onRowTap}
      showTrailing
      trailing={<CupertinoSwitch value={on} onChanged={setOn} label="Show system apps" />}
    />
  );
}

describe('CupertinoSwitch', () => {
  it('is a switch with its checked state, flipped by a tap, Space and Enter, never tapping the row', async () => {
    const onRowTap = vi.fn();
    render(<SwitchRow onRowTap={onRowTap} />);
    const toggle = screen.getByRole('switch', { name: 'Show system apps' });
    expect(toggle).toHaveProperty('ariaChecked', 'false');

    await userEvent.click(toggle);
    expect(toggle).toHaveProperty('ariaChecked', 'true');
    // Keys go to the focused element, which is the switch because of the click before.
    await userEvent.keyboard(' ');
    expect(toggle).toHaveProperty('ariaChecked', 'false');
    await userEvent.keyboard('{Enter}');
    expect(toggle).toHaveProperty('ariaChecked', 'true');
    // Checked once at the end, so it covers the click and both keys.
    expect(onRowTap).not.toHaveBeenCalled();
  });
});
