import { StyleSheet } from 'react-native';

import { Type, TypeSizes } from '../../constants/styles';
import { createThemedStyles } from '../../constants/theme';

/** The look shared by the login and registration forms. */
export const useAuthStyles = createThemedStyles(({ Colors }) =>
  StyleSheet.create({
    page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 24 },
    title: {
      fontSize: TypeSizes.display,
      fontWeight: 'bold',
      color: Colors.primary,
      textAlign: 'center',
      marginBottom: 28,
    },
    input: {
      height: 44,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.textInputBorder,
      fontSize: TypeSizes.body,
      color: Colors.primaryText,
      marginTop: 14,
    },
    error: { ...Type.caption, color: Colors.danger, marginTop: 4 },
    button: { marginTop: 24 },
  }),
);
