import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { leaveSignedOut } from '@/navigation';
import { SessionStore } from '@/service';
import { AppText } from '@/ui/AppText';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { AppTheme } from '@/ui/theme';
import { Touchable } from '@/ui/Touchable';

/** "LogOut" of the portal header, with its confirmation: "Yes" clears the session and leaves the app. */
export function LogoutButton() {
  const [asking, setAsking] = useState(false);
  const leaving = useRef(false);

  const logOut = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await SessionStore.clear();
    } catch {
      // the store refused: the session stays, the process stays alive and the question stays open
      leaving.current = false;
      return;
    }
    leaveSignedOut();
  };

  return (
    <>
      <Touchable
        onPress={() => setAsking(true)}
        hitSlop={8}
        style={styles.logOut}
        label="LogOut"
        testID="portal.logout"
      >
        <AppText bold style={styles.logOutText}>
          LogOut
        </AppText>
      </Touchable>
      <ConfirmDialog
        visible={asking}
        title="Confirm Logout"
        message="Do you want to Logout?"
        onNo={() => setAsking(false)}
        onYes={() => void logOut()}
        testID="logout"
      />
    </>
  );
}

const styles = StyleSheet.create({
  logOut: { justifyContent: 'center', paddingLeft: 12 },
  // a fixed size, not scaled with the screen
  logOutText: { color: AppTheme.colors.white, fontSize: 12 },
});
