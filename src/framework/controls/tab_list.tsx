import { useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { placeFocusGlow } from './focus_glow';
import { rovingTarget } from './roving_focus';
import './tab_list.css';

export interface TabListItem {
  id: string;
  /** The id of the tab panel the tab shows. */
  panelId: string;
  label: string;
}

export interface TabListProps {
  tabs: readonly TabListItem[];
  selected: number;
  onSelect: (index: number) => void;
  /** The line under the chosen tab, and the ring round the focused one. */
  accentColor: string;
  /** The labels' font; their colour is the surrounding text's. */
  labelStyle: CSSProperties;
}

/**
 * Tabs that share the width, as the WAI-ARIA tabs pattern has them: the Tab
 * key enters the list once, on the chosen tab (or the one last reached); the
 * arrows move the focus round the list, Home and End to its ends; a press,
 * Enter or Space chooses the focused tab.
 */
export function TabList({ tabs, selected, onSelect, accentColor, labelStyle }: TabListProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  // While the focus is in the list, the tab it is on is the list's stop for the Tab key.
  const [focused, setFocused] = useState<number | null>(null);
  const stop = focused ?? selected;
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const target = rovingTarget(event.key, index, tabs.length, {
      wrap: true,
      horizontalOnly: true,
    });
    if (target === undefined) return;
    event.preventDefault();
    buttons.current[target]?.focus();
  };
  const share = 100 / tabs.length;
  return (
    <div className="tab-list" style={{ '--tab-list-accent': accentColor } as CSSProperties}>
      <div className="tab-list-scroller">
        <div
          role="tablist"
          className="tab-list-tabs"
          onBlur={(event) => {
            if (!event.currentTarget.contains(event.relatedTarget)) setFocused(null);
          }}
        >
          {tabs.map((tab, index) => (
            <button
              key={tab.id}
              ref={(button) => {
                buttons.current[index] = button;
              }}
              id={tab.id}
              type="button"
              role="tab"
              aria-selected={index === selected}
              aria-controls={tab.panelId}
              tabIndex={index === stop ? 0 : -1}
              className="plain-button tab-list-tab"
              style={labelStyle}
              onClick={() => onSelect(index)}
              onKeyDown={(event) => onKeyDown(event, index)}
              onFocus={(event) => {
                setFocused(index);
                placeFocusGlow(event);
              }}
            >
              {tab.label}
              <span className="focus-glow" aria-hidden />
            </button>
          ))}
        </div>
        <span
          className="tab-list-indicator"
          style={{ left: `${share * selected}%`, width: `${share}%` }}
        />
      </div>
    </div>
  );
}
