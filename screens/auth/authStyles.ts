import { StyleSheet } from 'react-native';

import { Colors } from '../../constants/colors';

/** The look shared by the login and registration forms. */
export const authStyles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 24 },
  title: {
    fontSize: 32,
    fontWeight: 'bold',
    color: Colors.primary,
    textAlign: 'center',
    marginBottom: 28,
  },
  input: {
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.textInputBorder,
    fontSize: 16,
    color: Colors.primaryText,
    marginTop: 14,
  },
  error: { color: Colors.danger, fontSize: 12, marginTop: 4 },
  button: { marginTop: 24 },
});
