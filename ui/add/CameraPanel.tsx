import { CameraView, useCameraPermissions } from 'expo-camera';
import * as Linking from 'expo-linking';
import { StyleSheet } from 'react-native';

import { CameraNotice, ScanPanel } from './ScanPanel';
import { ScanLine } from './ScanLine';

export type CameraPanelProps = {
  /** The text of each QR code the camera recognises. */
  onCode: (text: string) => void;
  /** The preview runs only while its screen is in front: the camera is let go otherwise. */
  active: boolean;
};

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The line under the panel. */
export const SCAN_CAPTION =
  'Allow camera access to scan code. Your camera is only used during setup.';

export function CameraPanel({ onCode, active }: CameraPanelProps) {
  const [permission, requestPermission] = useCameraPermissions();

  let body;
  if (permission?.granted) {
    body = active ? (
      <>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={({ data }) => onCode(data)}
        />
        <ScanLine />
      </>
    ) : null;
  } else if (permission && !permission.canAskAgain) {
    body = (
      <CameraNotice
        text="Camera access is off for Verrin. Turn it on in Settings, or enter the MAC address manually."
        action="Open Settings"
        onAction={() => void Linking.openSettings().catch(() => {})}
      />
    );
  } else {
    // Not asked yet, refused with another chance, or the answer not known yet.
    body = (
      <CameraNotice
        action="Allow Camera"
        onAction={() => void requestPermission().catch(() => {})}
      />
    );
  }
  return <ScanPanel>{body}</ScanPanel>;
}
