// The default Expo config, plus one redirect: the icon font's component with the app's short glyph list
// instead of the whole map (see src/shell/materialIcons.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const icons = path.join(__dirname, 'src', 'shell', 'materialIcons.ts');
const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialIcons') return { type: 'sourceFile', filePath: icons };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
