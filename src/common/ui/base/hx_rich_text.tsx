import type { CSSProperties } from 'react';
import type { HXTextSpan } from '../hx_base_text';
import { textStyleToCss } from '../theme/hx_text_style';

/** Runs shown as one text. Runs are text nodes: keywords and texts come from users and servers. */
export function HXRichText({
  spans,
  className,
  style,
}: {
  spans: HXTextSpan[];
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <span className={className} style={style}>
      {spans.map((span, index) => (
        <span key={index} style={textStyleToCss(span.style)}>
          {span.text}
        </span>
      ))}
    </span>
  );
}
