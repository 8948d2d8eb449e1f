// The tablet test. This app ships for phones, so the build keeps it false; unit
// tests switch it on to render the tablet layouts.
let tabletOverride: boolean | undefined;

export function isIpad(): boolean {
  return tabletOverride ?? false;
}

export function setTabletTestForTests(value: boolean | undefined): void {
  tabletOverride = value;
}
