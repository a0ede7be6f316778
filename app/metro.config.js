// Metro for every target, with two changes for the web build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The icon font (1.3 MB) and its glyph map of 7,000 names are replaced on the web by the few
// icons the app draws, as inline SVG paths. Native builds keep the font, which ships inside them.
const WEB_ICONS = path.join(__dirname, 'src/components/icon/material_community_icons.web.tsx');
const ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && ICON_MODULES.has(moduleName)) {
    return { type: 'sourceFile', filePath: WEB_ICONS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Web exports drop the ES exports nothing imports (EXPO_UNSTABLE_TREE_SHAKING, set by
// scripts/export_web.mjs): about 55 KB gzip less JS at start, and less of it to run. Shaking needs
// Metro to keep import and export as they are.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = (await getTransformOptions?.(entryPoints, options, getDependencies)) ?? {};
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, experimentalImportSupport: true } };
};

module.exports = config;
