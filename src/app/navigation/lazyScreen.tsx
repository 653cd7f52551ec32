import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorAlert } from '@/components/ErrorAlert';
import { Loader } from '@/components/Loader';
import { recoverMissingCode } from '@/platform/missingCode';
import { space } from '@/theme/theme';
import { ErrorMessage } from '@/utils/errors';
import { t } from '@/utils/i18n';

/** Shown when a screen's code is gone from the host even after the page was reloaded. */
function MissingCode() {
  return (
    <View style={styles.block} testID="missing-code">
      <ErrorAlert title={t(ErrorMessage.generic)} description={t(ErrorMessage.missingCode)} />
    </View>
  );
}

const never = new Promise<never>(() => undefined);

/**
 * A screen whose code is loaded the first time it is shown: on the web it is a separate
 * bundle, so the start only downloads what the home screen needs. A bundle the host no longer
 * has (a new version went online meanwhile) reloads the page, once; the loader stays until then.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy((): Promise<{ default: ComponentType }> =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) =>
        recoverMissingCode(error).then((outcome) =>
          outcome === 'reloading' ? never : { default: MissingCode },
        ),
    ),
  );
  function LazyScreen() {
    return (
      <Suspense fallback={<Loader />}>
        <Lazy />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  block: { padding: space(4) },
});
