// The package ships no types; this covers the two calls the device checkout makes.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    /** Resolves with the success fields and rejects with `{ code, description }`. */
    open(options: object): Promise<unknown>;
    /** Called when the payer picks a wallet the app handles itself. */
    onExternalWalletSelection(callback: (data: unknown) => void): void;
  };
  export default RazorpayCheckout;
}
