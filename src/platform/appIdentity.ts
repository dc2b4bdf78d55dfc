// The app's identity. In a browser it is fixed by the build (package.json).

export interface AppIdentity {
  displayName: string;
  packageId: string;
  versionName: string;
  buildNumber: string;
}

const IDENTITY: AppIdentity = Object.freeze({
  displayName: "演出经纪人考试",
  packageId: "com.quenby.marovia",
  versionName: __APP_VERSION__,
  buildNumber: __APP_BUILD__,
});

export function appIdentity(): AppIdentity {
  return { ...IDENTITY };
}
