// A packaged WASM file, as Metro gives it: the asset's id in the packager's registry.
declare module '*.wasm' {
  const assetId: number;
  export default assetId;
}
