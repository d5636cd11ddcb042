import { canLaunchUrl, isWebAddress, launchUrl } from '../../platform/urlLauncher/channel';

/**
 * Opens the developer's page outside the app: asks the platform first, then hands it the address
 * for the system browser (on iOS a web address goes to the browser sheet). Throws when the
 * address cannot be opened.
 */
export async function openDeveloperPage(url: string, platform: string): Promise<void> {
  if (!(await canLaunchUrl(url))) throw new Error('Could not launch ' + url);
  await launchUrl(url, {
    browserSheet: platform === 'ios' && isWebAddress(url),
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  });
}
