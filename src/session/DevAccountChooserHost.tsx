/*
 * Draws a modal list of development accounts for as long as devChooserStore holds an open request.
 * The component keeps no state of its own: it subscribes to the store, and a null request means
 * there is nothing to draw. Each button hands its result to the store's answer function, and the
 * list goes away once the store reports null again.
 */
import { useSyncExternalStore } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEV_ACCOUNTS } from './clients/devAccounts';
import { devChooserStore } from './clients/devChooserStore';
import { DEEP_PURPLE } from '../ui/theme';

/**
 * Shared by the system's back action, the backdrop and the Cancel button, so all three give the
 * same answer: no account.
 */
const cancel = () => devChooserStore.answer(null);

/** The development account picker; shown while the dev client waits for an answer. */
export function DevAccountChooserHost() {
  // Both functions are passed without their object, so they must not depend on "this". openRequest
  // must return the same value until the request changes, or React would keep rendering.
  const open = useSyncExternalStore(
    devChooserStore.subscribe,
    devChooserStore.openRequest,
    devChooserStore.openRequest,
  );
  // Stands after the hook, which has to run on every render. Returning null unmounts the modal, so
  // its visible prop can stay fixed.
  if (open === null) return null;
  // The backdrop is a sibling placed before the sheet, not its parent, so a press on the sheet
  // does not cancel.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={cancel}
          testID="signin.chooser.backdrop"
          accessibilityLabel="Dismiss"
        />
        <View style={styles.sheet} testID="signin.chooser">
          <Text style={styles.title}>Choose an account</Text>
          <Text style={styles.subtitle}>to continue to lumora (development accounts)</Text>
          {DEV_ACCOUNTS.map((account) => (
            <Pressable
              key={account.key}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => devChooserStore.answer(account)}
              testID={`signin.chooser.account.${account.key}`}
              accessibilityRole="button"
            >
              <Image source={{ uri: account.picture }} style={styles.avatar} />
              <View>
                <Text style={styles.name}>{account.name}</Text>
                <Text style={styles.email}>{account.email}</Text>
              </View>
            </Pressable>
          ))}
          <Pressable
            style={styles.cancel}
            onPress={cancel}
            testID="signin.chooser.cancel"
            accessibilityRole="button"
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet keeps its 320 points until the window is narrower than about 356, where 90% becomes
 * the smaller width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { width: 320, maxWidth: '90%', borderRadius: 12, backgroundColor: 'white', padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: 'black' },
  subtitle: { fontSize: 13, color: 'rgba(0,0,0,0.6)', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  name: { fontSize: 15, color: 'black' },
  email: { fontSize: 13, color: 'rgba(0,0,0,0.6)' },
  cancel: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12, marginTop: 8 },
  cancelText: { color: DEEP_PURPLE, fontWeight: 'bold' },
});
