import type { Catalogue } from './en';

/** The Arabic texts, fetched only when a shopper reads the app in Arabic. */
export const ar: Catalogue = {
  shell: {
    home: 'الرئيسية',
    changeStore: 'تغيير المتجر',
    myCart: 'سلة التسوق',
    myWishList: 'المفضلة',
    myOrders: 'طلباتي',
    myAddresses: 'عناويني',
    accountSettings: 'إعدادات الحساب',
    logOut: 'تسجيل الخروج',
    logIn: 'تسجيل الدخول',
    privacyPolicy: 'سياسة الخصوصية',
    otherLanguage: 'English',
    menu: 'القائمة',
    goBack: 'رجوع',
    cart: 'السلة',
    cartOneItem: 'السلة، منتج واحد',
    cartItems: 'السلة، عدد المنتجات: {count}',
    search: 'بحث',
    offline: 'عذراً، لا يوجد اتصال بالإنترنت',
    updateReady: 'يتوفر إصدار جديد من Orvane.',
    reload: 'تحديث',
    later: 'لاحقاً',
    pushOpen: 'فتح',
    pushCancel: 'إلغاء',
  },
};
