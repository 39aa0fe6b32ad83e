// The camera is the one piece of the add flow that cannot run under jest. This stand-in keeps
// the permission the test sets and lets the test "show" a QR code to every preview on screen.
//
//   jest.mock('expo-camera', () => require('../utils/cameraMock').module);
//   camera.set({ granted: false, canAskAgain: false });
//   camera.show('68:C6:3A:F8:A7:DA');
import { createElement, useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

type Permission = { granted: boolean; canAskAgain: boolean; status: string } | null;
type Scan = (event: { data: string; type: string }) => void;

let permission: Permission = null;
let answer: Permission = null;
const watchers = new Set<() => void>();
const previews = new Set<Scan>();

const of = (granted: boolean, canAskAgain = true): Permission => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied',
});

export const camera = {
  /** The permission as the system reports it now (null: not known yet). */
  set(next: { granted: boolean; canAskAgain?: boolean } | null) {
    permission = next && of(next.granted, next.canAskAgain);
    watchers.forEach((w) => w());
  },
  /** What the system's question will be answered with. */
  answerWith(next: { granted: boolean; canAskAgain?: boolean }) {
    answer = of(next.granted, next.canAskAgain);
  },
  requests: jest.fn(),
  /** Every preview on screen reports this QR code's text, as the camera does when it sees one. */
  show(data: string) {
    previews.forEach((scan) => scan({ data, type: 'qr' }));
  },
  previews: () => previews.size,
  reset() {
    permission = of(true);
    answer = of(true);
    camera.requests.mockClear();
  },
};

function useCameraPermissions() {
  const value = useSyncExternalStore(
    (changed) => {
      watchers.add(changed);
      return () => {
        watchers.delete(changed);
      };
    },
    () => permission,
  );
  const request = async () => {
    camera.requests();
    camera.set(answer);
    return permission;
  };
  return [value, request, async () => permission] as const;
}

function CameraView(props: { onBarcodeScanned?: Scan; barcodeScannerSettings?: unknown }) {
  const scan = props.onBarcodeScanned;
  useEffect(() => {
    if (!scan) return;
    previews.add(scan);
    return () => {
      previews.delete(scan);
    };
  }, [scan]);
  // The settings ride along on the stand-in, so a test can say which codes were asked for.
  const shown = { testID: 'camera-preview', barcodeScannerSettings: props.barcodeScannerSettings };
  return createElement(View, shown as object);
}

export const module = { __esModule: true, CameraView, useCameraPermissions };
