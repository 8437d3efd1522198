import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card } from './Card';
import { createThemedStyles } from '../../constants/theme';

type Props = {
  visible: boolean;
  /** A tap outside the card. */
  onClose: () => void;
  /** The card's title, and the sheet's name to screen readers. */
  title: string;
  children?: ReactNode;
  cardStyle?: StyleProp<ViewStyle>;
};

/** A sheet that slides up from the bottom with one titled card; a tap outside it calls `onClose`. */
export function BottomSheet({ visible, onClose, title, children, cardStyle }: Props) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      transparent
      aria-label={title}
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
    >
      {/* A sheet with a search field rises above the keyboard (Android's window resizes itself). */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Close`}
          style={styles.backdrop}
          onPress={onClose}
        />
        <View style={[styles.panel, { paddingBottom: insets.bottom }]}>
          <Card title={title} style={[styles.card, cardStyle]}>
            {children}
          </Card>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const useStyles = createThemedStyles(({ UiColors }) =>
  StyleSheet.create({
    fill: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: UiColors.backdrop },
    panel: { maxHeight: '85%' },
    card: {
      marginHorizontal: 0,
      marginBottom: 0,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    },
  }),
);
