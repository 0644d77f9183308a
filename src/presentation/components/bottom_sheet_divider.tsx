/** The drag handle at the top of a bottom sheet. */
export function BottomSheetDivider() {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        width: 48,
        height: 4,
        borderRadius: 2,
        background: '#111B33',
        margin: '0 auto',
        flexShrink: 0,
      }}
    />
  );
}
