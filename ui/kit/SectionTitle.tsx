import { Txt } from './Txt';

// Sits a little nearer the block it names than the one before it.
export function SectionTitle({ children }: { children: string }) {
  return (
    <Txt accessibilityRole="header" weight="medium" style={{ marginTop: 4, marginBottom: -4 }}>
      {children}
    </Txt>
  );
}
