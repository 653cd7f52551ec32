/*
 * Shows one news article from the route's params, with picture and title side by side above the
 * text. The title is decoded once for the heading and the spoken labels, while the content passes
 * through `striptags`. Without an article the screen shows an empty scroll page.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useScreenRoute } from '@/app/navigation/hooks';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';
import { decodeEntities, striptags } from '@/utils/strings';

/** A whole news article, as the card handed it over: no request is made. */
export function ArticleDetails() {
  const { params } = useScreenRoute<'ARTICLE_DETAILS'>();
  const article = params?.article;
  // Runs before the check for an article, so the empty string covers a missing article as well as
  // a missing title.
  const title = decodeEntities(article?.title ?? '');
  return (
    <Screen>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {article ? (
          <>
            <View style={styles.top}>
              <Image
                source={{ uri: article.image_url }}
                alt={`${t("Image d'illustration de l'article")} ${title}`}
                accessibilityLabel={`${t("Image d'illustration de l'article")} ${title}`}
                resizeMode="contain"
                style={styles.image}
              />
              <Text
                preset="heading"
                color="text"
                accessibilityRole="header"
                accessibilityLabel={`${t('Titre : ')} ${title}`}
                style={styles.title}
              >
                {title}
              </Text>
            </View>
            <Text preset="body" style={styles.text}>
              {striptags(article.content, false)}
            </Text>
          </>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * Picture and title take 30% and 60% of the row, which leaves 10% for the title's left margin: 36
 * points on a row 360 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
  content: { padding: theme.space(4) },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: theme.space(4) },
  image: { width: '30%', height: 95, borderRadius: theme.radii.lg },
  title: {
    width: '60%',
    marginLeft: theme.space(4),
  },
  text: {
    color: theme.colors.gray[800],
    lineHeight: theme.lineHeight('md', 1.4),
  },
});
