import { textSizes } from '../CustomThemes';
import { FitText } from './FitText';

/** A section heading: the page title's style, with the space on the right chosen by the caller. */
export function GroupHeader({ title, rightPadding }: { title: string; rightPadding: number }) {
  return (
    <FitText
      fontSize={textSizes.headlineSmall}
      className="group-header"
      style={{ paddingRight: rightPadding, paddingTop: 1, paddingBottom: 1 }}
    >
      {title}
    </FitText>
  );
}
