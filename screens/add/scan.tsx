/*
 * Gets a thermostat's address, by camera or by typing, and opens the details screen with it. Both
 * ways go through macFrom, so the same check decides what counts as an address. A scan moves on by
 * itself, while a typed address waits for the footer button or the keyboard's submit key.
 * Regaining focus clears the last scan but keeps the typed text.
 */
import { useFocusEffect, useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { macFrom } from '../../domain/mac';
import { formatMac } from '../../domain/names';
import { Button } from '../../ui/kit/Button';
import { CameraPanel, SCAN_CAPTION } from '../../ui/add/CameraPanel';
import { Field } from '../../ui/kit/Field';
import { Header } from '../../ui/kit/Header';
import { Screen } from '../../ui/kit/Screen';
import { tap } from '../../ui/kit/haptics';
import { Txt } from '../../ui/kit/Txt';
import { TYPE } from '../../ui/kit/theme';

export default function SetupStep2() {
  const router = useRouter();
  const params = useLocalSearchParams();
  // The stack keeps this screen mounted under the details screen, so focus, not mounting, tells
  // the camera panel when to be active.
  const focused = useIsFocused();
  const [manual, setManual] = useState(false);
  const [typed, setTyped] = useState('');
  const [scanned, setScanned] = useState('');
  // A ref, not state: the camera can report the same code several times before a render.
  const accepted = useRef(false);

  // Coming back from the details screen forgets the scan, so another code can be taken.
  useFocusEffect(
    useCallback(() => {
      accepted.current = false;
      setScanned('');
    }, []),
  );

  // A scan wins over typed text. Typed text counts only while the field is showing: switching to
  // the camera makes this null and disables Continue, yet the text is still there on switching
  // back.
  const mac = scanned || (manual ? macFrom(typed) : null);
  // mac comes after the spread, so the address just found replaces one already in the parameters.
  const openDetails = (found: string) =>
    router.push({ pathname: '/add/details', params: { ...params, mac: found } });

  // If the camera reports one code three times, the first call opens the details and the other two
  // stop at the ref. Without that check three details screens would be stacked.
  const onCode = (text: string) => {
    if (accepted.current) return;
    const found = macFrom(text);
    // A code without an address is not ours; the camera keeps looking.
    if (!found) return;
    // Set only after an address is found, so an unrelated code does not block the next one.
    accepted.current = true;
    tap();
    setScanned(found);
    openDetails(found);
  };

  return (
    <Screen
      header={<Header title="Setup - Step 2" back />}
      footer={
        <>
          <Button
            label={manual ? 'Scan the QR code instead' : 'Enter MAC Address manually'}
            onPress={() => setManual((m) => !m)}
          />
          <Button
            label="Continue to Device Details"
            variant="outline"
            disabled={!mac}
            onPress={() => mac && openDetails(mac)}
          />
        </>
      }
    >
      <Txt size={TYPE.display} lh={34} weight="semibold" align="center" accessibilityRole="header">
        Scan your thermostat
      </Txt>
      {manual ? (
        <>
          <Field
            value={typed}
            onChangeText={setTyped}
            placeholder="MAC address, e.g. 68:C6:3A:F8:A7:DA"
            autoFocus
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="next"
            onSubmitEditing={() => mac && openDetails(mac)}
          />
          <Txt size={TYPE.small} muted>
            {'The MAC address is printed with the QR code on the thermostat, and shown under its Wi-Fi settings.' +
              (mac ? `  Found: ${formatMac(mac)}` : '')}
          </Txt>
        </>
      ) : (
        <>
          <CameraPanel onCode={onCode} active={focused} />
          <Txt size={TYPE.note} muted align="center">
            {SCAN_CAPTION}
          </Txt>
        </>
      )}
    </Screen>
  );
}
