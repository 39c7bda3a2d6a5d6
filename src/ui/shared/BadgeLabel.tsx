/** The "new" pill of a recording row; absent (no space at all) when not visible. */
export function BadgeLabel({ isVisible }: { isVisible: boolean }) {
  if (!isVisible) return null;
  return (
    <span
      className="badge-label"
      dir="rtl"
      style={{
        display: 'inline-block',
        fontSize: 14,
        lineHeight: 1.4,
        color: 'var(--orvanel-on-primary)',
        backgroundColor: 'var(--orvanel-badge-background)',
        borderRadius: 9999,
        padding: '2px 6px',
        marginLeft: 5,
      }}
    >
      جديد
    </span>
  );
}
