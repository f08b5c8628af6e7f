import { useState } from 'react';
import { assetUrl } from '../../assets/hx_assets';
import styles from './hx_quickreply_rows.module.css';

export interface HXQuickReplyImageProps {
  /** A network address, an "icons/" asset, or nothing. */
  address: string | null | undefined;
  /** The asset shown without an address and while the picture loads. */
  fallback: string;
  fit?: 'cover' | 'contain';
  /** How the default asset sits in the box while the picture loads. */
  loadingFit?: 'cover' | 'fill';
  className?: string;
}

/** A picture from the network or the module's assets, with its default asset until it has loaded. */
export function HXQuickReplyImage({
  address,
  fallback,
  fit = 'cover',
  loadingFit = 'cover',
  className,
}: HXQuickReplyImageProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const box = className ? `${styles.imageBox} ${className}` : styles.imageBox;
  if (!address) return <img className={`${box} ${styles.cover}`} src={assetUrl(fallback)} alt="" draggable={false} />;
  if (address.startsWith('icons/')) {
    return <img className={`${box} ${styles.cover}`} src={assetUrl(address)} alt="" draggable={false} />;
  }
  return (
    <span className={box}>
      {loaded !== address && (
        <img
          className={loadingFit === 'fill' ? `${styles.fill} ${styles.stretch}` : styles.fill}
          src={assetUrl(fallback)}
          alt=""
          draggable={false}
          data-testid="quickreply-loading-image"
        />
      )}
      <img
        className={`${styles.fill} ${fit === 'cover' ? styles.cover : styles.contain}`}
        style={loaded === address ? undefined : { opacity: 0 }}
        src={address}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(address)}
        data-testid="quickreply-net-image"
      />
    </span>
  );
}
