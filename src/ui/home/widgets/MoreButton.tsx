import { ellipsisHorizontal } from '../../shared/glyphs';
import { Icon } from '../../shared/Icon';

/** The small "more" button at the left end of a strip's title row. */
export function MoreButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="more-button" aria-label={label} onClick={onClick}>
      <Icon icon={ellipsisHorizontal} />
    </button>
  );
}
