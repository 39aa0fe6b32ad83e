import { CameraView, useCameraPermissions } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { CameraPanelProps } from './CameraPanel';
import { CameraNotice, ScanPanel } from './ScanPanel';
import { ScanLine } from './ScanLine';

export type { CameraPanelProps } from './CameraPanel';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

// Without the browser's own code reader the camera library would fetch a decoder from the
// internet at run time; that is not done here, so such a browser is offered typing only.
const canDecode =
  typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'function';

/** The line under the panel; a browser that cannot read codes never asks for the camera. */
export const SCAN_CAPTION = canDecode
  ? 'Allow camera access to scan code. Your camera is only used during setup.'
  : 'Your camera is not used in this browser: type the address printed with the QR code.';

export function CameraPanel(props: CameraPanelProps) {
  return (
    <ScanPanel>
      {canDecode ? (
        <BrowserCamera {...props} />
      ) : (
        <CameraNotice text="This browser can't read QR codes. Enter the MAC address manually." />
      )}
    </ScanPanel>
  );
}

function BrowserCamera({ onCode, active }: CameraPanelProps) {
  const [permission, requestPermission] = useCameraPermissions();
  if (permission?.granted) {
    return active ? (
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
  }
  // A browser keeps its own camera setting per site and has no settings page to open for it.
  if (permission?.status === 'denied') {
    return (
      <CameraNotice text="Camera access is off for Verrin. Turn it on in the browser's site settings, or enter the MAC address manually." />
    );
  }
  return (
    <CameraNotice action="Allow Camera" onAction={() => void requestPermission().catch(() => {})} />
  );
}
