// Native shells wrap the Vite build of one edition; BUILD_COUNTRY picks which.
const edition = (process.env.BUILD_COUNTRY ?? 'SE').toUpperCase();

const config = {
  appId: 'org.riders.member',
  appName: 'Rider',
  webDir: `dist/${edition}`,
};

export default config;
