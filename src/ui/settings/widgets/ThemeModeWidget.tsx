interface ThemeModeWidgetProps {
  themeMode: string;
  label: string;
  imageAsset: string;
  selected: boolean;
  onSelect: () => void;
}

/** One selectable theme card: its picture with the label under it; the chosen one is framed. */
export function ThemeModeWidget({
  themeMode,
  label,
  imageAsset,
  selected,
  onSelect,
}: ThemeModeWidgetProps) {
  return (
    <button
      type="button"
      className={`theme-card${selected ? ' theme-card-selected' : ''}`}
      aria-pressed={selected}
      data-theme-mode={themeMode}
      onClick={onSelect}
    >
      <img className="theme-card-picture" src={`/${imageAsset}`} alt="" width={110} height={200} />
      <span className="theme-card-label">{label}</span>
    </button>
  );
}
