import { useFFLocalizations } from '../../framework/internationalization/internationalization';
import { OfflineMark } from '../../framework/screen/offline_mark';

/** Says that the list shown is the copy kept on the device, and offers to try the network again. */
export function CompanyListOfflineMark({
  savedAt,
  onRetry,
}: {
  savedAt: number;
  onRetry: () => void;
}) {
  const texts = useFFLocalizations();
  return (
    <OfflineMark
      label={texts.getText('q4n8tz2e')}
      retryLabel={texts.getText('v6kd0r3m')}
      savedAt={savedAt}
      onRetry={onRetry}
    />
  );
}
