// The feed's floor: the tabbed shell and a page of three cards whose text is in the script (no
// request, no picture), drawn by React and the component library alone.
import '@ionic/react/css/core.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

/**
 * Each name serves as a button's key and label and, with a slash in front, as its link: 'post'
 * links to /post. Shell has a route for /post alone, so the cards show at that path.
 */
const tabs = ['home', 'post', 'notification', 'profile'];
const posts = [1, 2, 3].map((n) => ({ id: `post${n}`, author: `Author ${n}`, text: `Post number ${n}.` }));

function Feed() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Post</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {posts.map((post) => (
          <article key={post.id} data-post-id={post.id}>
            <strong>{post.author}</strong>
            <p>{post.text}</p>
          </article>
        ))}
      </IonContent>
    </IonPage>
  );
}

/**
 * The route around this shell matches every path, so the tab bar stays in place while the inner
 * outlet picks the page.
 */
function Shell() {
  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route path="/post" element={<Feed />} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom">
        {tabs.map((tab) => (
          <IonTabButton key={tab} tab={tab} href={`/${tab}`}>
            <IonLabel>{tab}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}

// Runs before the first render, because components take their mode from this configuration. Fixing
// 'md' gives the same look on every platform, where Ionic would otherwise pick the iOS style on an
// iPhone.
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="*" element={<Shell />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
