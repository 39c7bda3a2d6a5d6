import type { ReactNode } from 'react';

interface SettingListTileProps {
  title: string;
  onTap?: () => void;
  /** Shown at the trailing edge instead of the forward arrow (the version row). */
  trailing?: ReactNode;
}

/** One dense row of the settings list: the title and a small grey forward arrow. */
export function SettingListTile({ title, onTap, trailing }: SettingListTileProps) {
  const content = (
    <>
      <span className="setting-title">{title}</span>
      {trailing ?? (
        // Forward in a right-to-left list points left.
        <svg className="setting-arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 5 8 12l7 7" />
        </svg>
      )}
    </>
  );
  return (
    <li className="setting-row">
      {onTap === undefined ? (
        <div className="setting-row-body">{content}</div>
      ) : (
        <button type="button" className="setting-row-body" onClick={onTap}>
          {content}
        </button>
      )}
    </li>
  );
}
