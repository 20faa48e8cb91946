/**
 * The English texts, exactly as the screens show them (their capitals, dots and blanks
 * included). Arabic (`ar.ts`) has every key of this one.
 */
export const en = {
  shell: {
    home: 'Home',
    changeStore: 'Change Store',
    myCart: 'My Cart',
    myWishList: 'My WishList',
    myOrders: 'My Orders',
    myAddresses: 'My Addresses',
    accountSettings: 'Account Settings',
    logOut: 'Log Out',
    logIn: 'Log In',
    privacyPolicy: 'Privacy Policy',
    /** The drawer's language switch names the other language, in that language. */
    otherLanguage: 'العربية',
    menu: 'Menu',
    goBack: 'Go Back',
    cart: 'Cart',
    cartOneItem: 'Cart, 1 item',
    cartItems: 'Cart, {count} items',
    search: 'Search',
    offline: 'Oops..! No internet connection..!',
    updateReady: 'A new version of Orvane is ready.',
    reload: 'Reload',
    later: 'Later',
    pushOpen: 'open ',
    pushCancel: 'cancel',
  },
};

export type Catalogue = typeof en;
