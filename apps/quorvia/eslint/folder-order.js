// The app's folders from the top down: each may import only from the folders
// after it. Routes hand screens to the router; platform/ alone reaches the device.
const path = require('path');

const APP_ROOT = path.resolve(__dirname, '..');
const FOLDERS = ['routes', 'screens', 'data', 'auth', 'permissions', 'api', 'ui', 'i18n', 'lib', 'platform'];

/** The `import/no-restricted-paths` zones that keep every import running downward. */
function folderOrderZones() {
  return FOLDERS.slice(1).map((folder, index) => ({
    target: `./${folder}`,
    from: FOLDERS.slice(0, index + 1).map((above) => `./${above}`),
    message: `${folder}/ sits below ${FOLDERS.slice(0, index + 1).join(', ')} and imports only from the folders under it.`,
  }));
}

module.exports = { APP_ROOT, FOLDERS, folderOrderZones };
