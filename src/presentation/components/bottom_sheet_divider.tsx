import './bottom_sheet_divider.css';

/** The drag handle at the top of a bottom sheet. */
export function BottomSheetDivider() {
  return <span aria-hidden="true" className="k-sheet-handle" />;
}
