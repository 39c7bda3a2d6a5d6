import { FitText } from '../../shared/FitText';

/**
 * The title of a home card: one line shrunk as a whole to its box, measured with every other
 * line of the same commit; as it always was, without a resize watch for each of the many cards.
 */
export function FitLine({
  fontSize,
  className,
  children,
}: {
  fontSize: number;
  className?: string;
  children: string;
}) {
  return (
    <FitText fontSize={fontSize} className={className} followResize={false}>
      {children}
    </FitText>
  );
}
