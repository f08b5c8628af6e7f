import { useState } from 'react';
import { assetUrl } from '../../../assets/hx_assets';
import styles from './hx_todotask_avatar.module.css';

/** A round 40 x 40 picture over the placeholder, which stays when the address is empty or fails to load. */
export function HXTodoTaskAvatar({ url }: { url: string }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <div className={styles.avatar} style={{ backgroundImage: `url(${assetUrl('icons/ic_view_me.png')})` }}>
      {url !== '' && (
        <img
          className={styles.image}
          src={url}
          alt=""
          style={{ visibility: loaded === url ? 'visible' : 'hidden' }}
          onLoad={() => setLoaded(url)}
        />
      )}
    </div>
  );
}
