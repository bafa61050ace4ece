import { Fragment, type ReactNode } from 'react';

/** Question and option texts mark a line break with the two characters backslash and "n". */
export function withLineBreaks(text: string): ReactNode {
  const lines = text.split('\\n');
  return lines.map((line, i) => (
    <Fragment key={i}>
      {i > 0 && <br />}
      {line}
    </Fragment>
  ));
}
