/*
 * Wraps BigButton with a caption, an optional icon and a sending state. While isLoading is set, a
 * spinner replaces the caption, the icon goes and the button is disabled.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, type ImageSourcePropType, StyleSheet } from 'react-native';

import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { BigButton } from './BigButton';

interface FormButtonProps {
  disabled?: boolean;
  isLoading?: boolean;
  onPress?: () => void;
  text?: string;
  /** Side of the square the icon fits in, e.g. "20px". */
  iconSize?: string;
  icon?: ImageSourcePropType;
  nativeIcon?: ReactNode;
}

/** The send, add and save button of forms and lists. */
export function FormButton({
  disabled,
  isLoading,
  onPress,
  text,
  iconSize,
  icon,
  nativeIcon,
}: FormButtonProps) {
  // Only a missing text gives the default; an empty one is kept.
  const caption = text ?? t('Envoyer');
  // The unit is dropped by parseFloat, so "24px" gives 24; unreadable text gives NaN and "0px"
  // gives 0, and both fall back to 20.
  const side = parseFloat(iconSize ?? '20px') || 20;
  let leftIcon: ReactNode = null;
  if (!isLoading) {
    // The image wins when both kinds of icon are given.
    if (icon) {
      leftIcon = (
        <Image
          source={icon}
          alt={caption}
          resizeMode="contain"
          style={{ width: side, height: side }}
        />
      );
    } else if (nativeIcon) leftIcon = nativeIcon;
  }
  return (
    <BigButton
      disabled={isLoading || disabled}
      onPress={onPress}
      leftIcon={leftIcon}
      accessibilityLabel={isLoading ? t('Envoi des données') : caption}
      style={styles.margins}
    >
      {isLoading ? (
        <ActivityIndicator color={theme.colors.white} accessibilityLabel={t('Envoi des données')} />
      ) : (
        caption
      )}
    </BigButton>
  );
}

const styles = StyleSheet.create({
  margins: { marginTop: theme.space(4), marginBottom: theme.space(10) },
});
