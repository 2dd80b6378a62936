// The app's name and version, read by the app's package settings and by the back end's
// version answer. Neither side's code is imported by the other: both read this.
export const release = {
  name: '禾邻铺',
  versionName: '1.2.6',
  versionCode: 126,
}
