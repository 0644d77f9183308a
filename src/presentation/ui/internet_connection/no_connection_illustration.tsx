/**
 * The no-connection picture, drawn in place rather than fetched: this screen shows exactly when
 * nothing can be fetched. Colours come from the theme through the page's stylesheet.
 */
export function NoConnectionIllustration() {
  return (
    <svg
      className="nc-picture"
      width="168"
      height="168"
      viewBox="0 0 168 168"
      aria-hidden="true"
      focusable="false"
    >
      <circle className="nc-halo" cx="84" cy="84" r="80" />
      <circle className="nc-disc" cx="84" cy="84" r="58" />
      <g className="nc-waves" fill="none" strokeWidth="7" strokeLinecap="round">
        <path d="M50 76a48 48 0 0 1 68 0" />
        <path d="M61 89a32 32 0 0 1 46 0" />
        <path d="M72 102a16 16 0 0 1 24 0" />
      </g>
      <circle className="nc-dot" cx="84" cy="116" r="6" />
      <path className="nc-slash" d="M54 52l60 70" fill="none" strokeWidth="7" strokeLinecap="round" />
      <circle className="nc-spark" cx="28" cy="40" r="3" />
      <circle className="nc-spark" cx="144" cy="56" r="2.5" />
      <circle className="nc-spark" cx="136" cy="136" r="3" />
      <circle className="nc-spark" cx="24" cy="124" r="2" />
    </svg>
  );
}
