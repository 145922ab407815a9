import NetInfo from '@react-native-community/netinfo';

/** A connectivity report, as far as the app reads it. */
export interface ConnectivityState {
  isConnected: boolean | null;
}

export interface ConnectivitySource {
  /** Reports the current state soon after subscribing, then every change; returns the removal. */
  addEventListener(listener: (state: ConnectivityState) => void): () => void;
}

/** The device's (or browser's) network reachability. */
export const deviceConnectivity: ConnectivitySource = NetInfo;
