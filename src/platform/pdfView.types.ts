import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** Address of the document (https in production). */
  uri: string;
  /** Zoom factor at opening. */
  scale?: number;
  /** Highest zoom factor the user can reach. */
  maxScale?: number;
  onLoadComplete?: (numberOfPages: number) => void;
  onPageChanged?: (page: number) => void;
  onPressLink?: (url: string) => void;
  onError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}
