// The JavaScript-mode client's network module, which the library ships without types.
declare module 'mixpanel-react-native/javascript/mixpanel-network' {
  export interface MixpanelBatchRequest {
    token: string;
    endpoint: string;
    data: unknown;
    serverURL: string;
    useIPAddressForGeoLocation: boolean;
    retryCount?: number;
    headers?: Record<string, string>;
  }
  export const MixpanelNetwork: {
    sendRequest(request: MixpanelBatchRequest): Promise<unknown>;
  };
}
