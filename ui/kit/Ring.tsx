import { useId } from 'react';
import { View } from 'react-native';

import { RingArt } from './RingArt';
import { ringShape } from './ringShape';

/** The product mark: an open red ring with a dot in its gap. The same in both themes. */
export function Ring({ size = 80 }: { size?: number }) {
  const paintId = `ring${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Verrin"
      style={{ width: size, height: size }}
    >
      <RingArt size={size} paintId={paintId} shape={ringShape(size)} />
    </View>
  );
}
