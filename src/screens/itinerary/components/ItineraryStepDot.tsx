import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { IS_IOS } from '@/theme/device';
import { theme } from '@/theme/theme';

export interface ItineraryStepDotProps {
  /** Letter inside the dot. */
  text?: string;
  /** Dashed segments (walking); iOS draws single-side dashed borders badly, so it stays solid there. */
  dashed?: boolean;
  /** Only the line, no dot. */
  noDot?: boolean;
  /** No line above (where the journey starts). */
  start?: boolean;
  /** No line below (where the journey ends). */
  end?: boolean;
}

function Segment({ hidden, dashed }: { hidden?: boolean; dashed?: boolean }) {
  return (
    <View
      testID={hidden ? 'step-segment-hidden' : dashed ? 'step-segment-dashed' : 'step-segment'}
      style={[
        styles.segment,
        dashed && styles.dashed,
        { borderColor: hidden ? 'transparent' : theme.colors.primary[500] },
      ]}
    />
  );
}

/**
 * The line-and-dot column of a road sheet row. It reaches slightly into the rows above and below
 * so that the segments of consecutive rows make one vertical line.
 */
export function ItineraryStepDot({ text, dashed, noDot, start, end }: ItineraryStepDotProps) {
  const isDashed = Boolean(dashed) && !IS_IOS;
  return (
    <View style={styles.column}>
      <Segment hidden={start} dashed={isDashed} />
      {noDot ? null : (
        <View style={styles.dot} testID="step-dot">
          {text ? (
            <Text preset="captionBold" color="brand">
              {text}
            </Text>
          ) : null}
        </View>
      )}
      <Segment hidden={end} dashed={isDashed} />
    </View>
  );
}

const DOT = theme.space(6);
const OVERLAP = theme.space(2);

const styles = StyleSheet.create({
  // At least the usual row height; it grows with a row whose content is unfolded.
  column: {
    flexGrow: 1,
    minHeight: theme.space(14) + 2 * OVERLAP,
    marginVertical: -OVERLAP,
    alignItems: 'center',
  },
  segment: { flex: 1, width: 0, borderLeftWidth: 2 },
  dashed: { borderStyle: 'dashed' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: theme.colors.primary[500],
    backgroundColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
