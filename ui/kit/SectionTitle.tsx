import { Txt } from './Txt';
import { SPACE } from './theme';

// Sits a little nearer the block it names than the one before it.
export function SectionTitle({ children }: { children: string }) {
  return (
    <Txt
      accessibilityRole="header"
      weight="medium"
      style={{ marginTop: SPACE.xxs, marginBottom: -SPACE.xxs }}
    >
      {children}
    </Txt>
  );
}
