/*
 * Assembles the admin console from react-admin parts. `App` gives `Admin` the data, auth and i18n
 * providers, and `ConsoleLayout` wraps each screen in an app bar and a side menu. Resource names
 * are shared keys: `dataProvider` looks them up in its tables, and the routes built from them are
 * the targets of the menu items and of links such as `/members/<id>/show`.
 */
import {
  Admin,
  AppBar,
  CustomRoutes,
  Layout,
  Logout,
  Menu,
  Resource,
  TitlePortal,
  useGetIdentity,
  UserMenu,
  type LayoutProps,
} from 'react-admin';
import polyglotI18nProvider from 'ra-i18n-polyglot';
import { Route } from 'react-router-dom';
import { authProvider } from './authProvider';
import { dataProvider } from './dataProvider';
import { koreanMessages } from './koreanMessages';
import { JumpBox } from './parts/JumpBox';
import { EventsList } from './screens/Events';
import { InquiriesList, InquiryShow } from './screens/Inquiries';
import { LoginPage } from './screens/LoginPage';
import { MemberShow } from './screens/MemberShow';
import { OperatorsList } from './screens/Operators';
import { PasswordPage } from './screens/PasswordPage';
import { PicturesPage } from './screens/PicturesPage';
import { ReportShow, ReportsList } from './screens/Reports';
import { T } from './texts';
import { theme } from './theme';

/**
 * The locale argument is ignored, so the Korean messages are served whichever locale is asked for.
 */
const i18nProvider = polyglotI18nProvider(() => koreanMessages, 'ko');

/** The account menu is named by the operator's display name, which it shows. */
function OperatorMenu() {
  // `identity` comes from `authProvider.getIdentity` and is undefined until that resolves; the
  // fallback label fills the gap.
  const { identity } = useGetIdentity();
  return (
    <UserMenu label={identity?.fullName ?? '내 계정'}>
      <Logout />
    </UserMenu>
  );
}

function ConsoleAppBar() {
  return (
    <AppBar userMenu={<OperatorMenu />}>
      <TitlePortal />
      <JumpBox />
    </AppBar>
  );
}

/**
 * These items are written by hand and not derived from the resources, so a new `Resource` needs
 * its own entry here. `members` has none because it has no list: a member is reached by a link or
 * through `JumpBox`.
 */
function ConsoleMenu() {
  return (
    <Menu>
      <Menu.Item to="/pictures" primaryText={T.menu.pictures} />
      <Menu.Item to="/reports" primaryText={T.menu.reports} />
      <Menu.Item to="/inquiries" primaryText={T.menu.inquiries} />
      <Menu.Item to="/events" primaryText={T.menu.events} />
      <Menu.Item to="/operators" primaryText={T.menu.operators} />
    </Menu>
  );
}

function ConsoleLayout(props: LayoutProps) {
  return <Layout {...props} appBar={ConsoleAppBar} menu={ConsoleMenu} />;
}

export function App() {
  // `/password` is a custom route and not a resource; `authProvider.login` redirects there when
  // the operator must change the password.
  return (
    <Admin
      title={T.title}
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      loginPage={LoginPage}
      layout={ConsoleLayout}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      <Resource name="pictures" list={PicturesPage} options={{ label: T.menu.pictures }} />
      <Resource
        name="reports"
        list={ReportsList}
        show={ReportShow}
        options={{ label: T.menu.reports }}
      />
      <Resource
        name="inquiries"
        list={InquiriesList}
        show={InquiryShow}
        options={{ label: T.menu.inquiries }}
      />
      <Resource name="members" show={MemberShow} />
      <Resource name="events" list={EventsList} options={{ label: T.menu.events }} />
      <Resource name="operators" list={OperatorsList} options={{ label: T.menu.operators }} />
      <CustomRoutes>
        <Route path="/password" element={<PasswordPage />} />
      </CustomRoutes>
    </Admin>
  );
}
