/*
 * Draws one news item as a single pressable card and opens the full article in the home tab. The
 * title and the text come from the server with character references in them, so both are turned
 * into plain text before they are shown. The card is memoised: a parent that renders again with
 * the same article object does not redraw it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { Text } from '@/components/Text';
import type { Article } from '@/services/types';
import { clampedLines } from '@/theme/enlargedText';
import { theme } from '@/theme/theme';
import { decodeEntities } from '@/utils/strings';
import { t } from '@/utils/i18n';

import { articleExcerpt } from './newsCards';

/** A news card: the title and the start of the text; pressing it opens the whole article. */
export const ArticleCard = memo(function ArticleCard({ article }: { article: Article }) {
  const navigation = useAppNavigation();
  // Decoded once for both the visible title and the spoken label, so that the two cannot differ.
  const title = decodeEntities(article.title);
  // The whole card is one button with its own label. Pressing it hands over the article record
  // itself, and pop goes back to an article page already in the stack instead of adding another.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('Article :')} ${title}`}
      onPress={() =>
        navigation.navigate(TabName.HOME, {
          pop: true,
          screen: ScreenName.ARTICLE_DETAILS,
          params: { article },
        })
      }
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text
        preset="subheading"
        color="inverse"
        accessibilityRole="header"
        numberOfLines={clampedLines(1)}
        style={styles.title}
      >
        {title}
      </Text>
      <View style={styles.rule} />
      <Text preset="small" color="inverse" numberOfLines={clampedLines(3)} style={styles.content}>
        {articleExcerpt(article.content)}
      </Text>
    </Pressable>
  );
});

/**
 * The card fills the space its parent gives it, and overflow cuts whatever goes past its rounded
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    paddingHorizontal: theme.space(4),
    paddingVertical: theme.space(2.5),
    overflow: 'hidden',
    borderRadius: theme.radii.xl,
    backgroundColor: theme.colors.primary[700],
  },
  pressed: { opacity: 0.9 },
  // The title never gives way to a long text below it.
  title: {
    flexShrink: 0,
  },
  rule: {
    width: '15%',
    height: 2,
    marginVertical: theme.space(1.5),
    backgroundColor: theme.colors.white,
  },
  content: {
    lineHeight: theme.lineHeight('sm', 1.25),
  },
});
