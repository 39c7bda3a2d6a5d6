import { useState } from 'react';
import { textSizes } from '../../CustomThemes';
import { ExpandState, headerSummary } from './headerSummary';
import { testIds } from '../../testIds';

interface PrayerHeaderTextProps {
  header: string;
  fontSizePercent: number;
}

/**
 * The prayer's introduction above the body; folded to its first words when long, with a link to
 * open and close it. The folded or open state survives text-size changes (only the size is a prop).
 */
export function PrayerHeaderText({ header, fontSizePercent }: PrayerHeaderTextProps) {
  const [{ isExpandable, summary, initialState }] = useState(() => headerSummary(header));
  const [expandState, setExpandState] = useState(initialState);
  if (header === '') return null;
  const shown = expandState === ExpandState.shown;
  const toggle = () => setExpandState(shown ? ExpandState.hiden : ExpandState.shown);
  return (
    <p
      dir="rtl"
      className="prayer-header-text"
      data-testid={testIds.prayerHeader}
      data-expand-state={expandState}
      style={{ fontSize: (textSizes.titleMedium * fontSizePercent) / 100 }}
    >
      {shown ? header : summary}{' '}
      {isExpandable && (
        <button
          type="button"
          className="prayer-header-link"
          onClick={toggle}
          aria-expanded={shown}
          style={{ fontSize: textSizes.bodySmall }}
        >
          {shown ? 'الموجز' : 'المزيد'}
        </button>
      )}
    </p>
  );
}
