/*
 * Turns one press into a place: the press gets the location permission, reads the device's
 * position, asks the search service for the nearest place and passes it to the owner's callback.
 * The permission step branches by platform, and each branch tells the user about the refusals it
 * recognises before giving back a plain boolean. A failed position read ends in an alert whose
 * sentence is picked from the error code. One busy flag drives both the spinner and the disabled
 * state, up to the moment the position is known.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, StyleSheet } from 'react-native';

import { openSettings, showAlert, showShortNotice } from '@/platform/linking';
import {
  androidApiLevel,
  getCurrentPosition,
  hasFineLocationPermission,
  LocationError,
  LocationErrorCode,
  requestAuthorization,
  requestFineLocationPermission,
} from '@/platform/location';
import { SearchService } from '@/services/SearchService';
import type { Place } from '@/services/types';
import { icons } from '@/theme/assets';
import { theme } from '@/theme/theme';
import { GeolocationStatus } from '@/utils/enums';
import { t } from '@/utils/i18n';

/**
 * What the alert says under the location service's code: a French sentence, never the
 * service's own (English) message.
 */
export function locationFailureText(code: LocationErrorCode | undefined): string {
  switch (code) {
    case LocationErrorCode.PERMISSION_DENIED:
      return 'La localisation n’est pas autorisée pour l’application.';
    case LocationErrorCode.TIMEOUT:
      return 'La localisation a pris trop de temps. Veuillez réessayer.';
    case LocationErrorCode.PLAY_SERVICE_NOT_AVAILABLE:
      return 'Le service de localisation de l’appareil n’est pas disponible.';
    case LocationErrorCode.SETTINGS_NOT_SATISFIED:
      return 'Les réglages de localisation de l’appareil ne permettent pas de vous localiser.';
    // Also reached with undefined, which is what the button passes when the error is not a
    // LocationError.
    default:
      return 'Votre position n’a pas pu être déterminée. Veuillez réessayer.';
  }
}

export interface GeolocationButtonProps {
  /** Called with the place nearest to the device once the server has answered. */
  onLocationFound: (place: Place) => void;
}

/**
 * Raises an alert for a denied or disabled status and returns false without waiting for the user's
 * answer, so after a trip to the settings the button has to be pressed again.
 */
async function iosPermission(): Promise<boolean> {
  const status = await requestAuthorization();
  if (status === GeolocationStatus.granted) return true;
  if (status === GeolocationStatus.denied) {
    showAlert(t('Autorisation de localisation refusée'));
  } else if (status === GeolocationStatus.disabled) {
    showAlert(
      t(
        "Activez les services de localisation pour permettre à l'application de déterminer votre emplacement.",
      ),
      '',
      [
        {
          text: t('Aller aux paramètres'),
          onPress: () => {
            // Nothing awaits this handler, so a rejection is caught here and turned into a second
            // alert.
            openSettings().catch(() => showAlert(t("Impossible d'ouvrir les paramètres")));
          },
        },
        { text: t('Ne pas utiliser la localisation'), style: 'cancel' },
      ],
    );
  }
  // Any status other than the three tested above also ends here, with no message.
  return false;
}

async function androidPermission(): Promise<boolean> {
  // Before API level 23 Android grants permissions at install time, so there is nothing to request
  // at run time.
  if (androidApiLevel() < 23) return true;
  // Checked before requesting, so a permission already held goes straight to the position.
  if (await hasFineLocationPermission()) return true;
  const result = await requestFineLocationPermission();
  if (result === 'granted') return true;
  if (result === 'denied') {
    showShortNotice(t("Autorisation de localisation refusée par l'utilisateur"));
  } else if (result === 'never_ask_again') {
    showShortNotice(t("Autorisation de localisation révoquée par l'utilisateur."));
  }
  return false;
}

/** Asks for the permission the platform needs; false when the user did not give it. */
export function obtainLocationPermission(): Promise<boolean> {
  // Every platform other than Android takes the iOS path.
  return Platform.OS === 'android' ? androidPermission() : iosPermission();
}

/** Takes the device's position and hands its nearest place to the owner. */
export function GeolocationButton({ onLocationFound }: GeolocationButtonProps) {
  const [busy, setBusy] = useState(false);

  const locate = async () => {
    setBusy(true);
    let permitted = false;
    try {
      permitted = await obtainLocationPermission();
    } catch {
      // A permission call that throws counts as a refusal; without this catch the busy flag would
      // stay set and the button disabled.
      permitted = false;
    }
    if (!permitted) {
      setBusy(false);
      return;
    }
    try {
      const position = await getCurrentPosition();
      // Cleared before the lookup starts: the spinner covers the permission and the position, and
      // the button can be pressed again while the server is still answering.
      setBusy(false);
      // Nothing is shown when the nearest place cannot be read: the field keeps its value.
      SearchService.nearest(position).then(
        (place) => place && onLocationFound(place),
        () => undefined,
      );
    } catch (error) {
      setBusy(false);
      // Another kind of error leaves the code undefined: the title then carries no number and the
      // text is the general sentence.
      const failure = error instanceof LocationError ? error : undefined;
      showAlert(`${t('Code ')}${failure?.code ?? ''}`, t(locationFailureText(failure?.code)));
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Se localiser')}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={locate}
      style={styles.button}
      hitSlop={6}
    >
      {busy ? (
        <ActivityIndicator color={theme.colors.primary[500]} />
      ) : (
        <Image source={icons.geoloc} alt={t('Se localiser')} style={styles.icon} />
      )}
    </Pressable>
  );
}

/**
 * The button keeps this side whether it holds the spinner or the icon, so the swap does not move
 * its neighbours. LocationField reserves the same size and left margin while this code loads;
 * change them together.
 */
const SIZE = theme.space(8);

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: theme.space(1),
  },
  icon: { width: theme.space(6), height: theme.space(6), resizeMode: 'contain' },
});
