import { TestBed } from '@angular/core/testing';
import { en } from './en';
import { ar } from './ar';
import {
  Language,
  TextKey,
  deviceLanguage,
  fill,
  overEnglish,
  storedLanguage,
  texts,
} from './language';
import { platformFakes, settle } from '../../testing/fakes';
import { KEY_VALUE_STORAGE, MemoryStorage } from '../local-store';
import { DEVICE_LANGUAGES } from '../platform/locale';

/** Every dotted key of a catalogue with its text. */
function entries(tree: object, prefix = ''): [string, unknown][] {
  return Object.entries(tree).flatMap(([k, v]) =>
    v && typeof v === 'object' ? entries(v as object, prefix + k + '.') : [[prefix + k, v]],
  );
}

/** The texts the screens showed before they were translated, character for character. */
const SHOWN_BEFORE: Record<string, string> = {
  'shell.home': 'Home',
  'shell.changeStore': 'Change Store',
  'shell.myCart': 'My Cart',
  'shell.myWishList': 'My WishList',
  'shell.myOrders': 'My Orders',
  'shell.myAddresses': 'My Addresses',
  'shell.accountSettings': 'Account Settings',
  'shell.logOut': 'Log Out',
  'shell.logIn': 'Log In',
  'shell.privacyPolicy': 'Privacy Policy',
  'shell.otherLanguage': 'العربية',
  'shell.menu': 'Menu',
  'shell.goBack': 'Go Back',
  'shell.cart': 'Cart',
  'shell.cartOneItem': 'Cart, 1 item',
  'shell.cartItems': 'Cart, {count} items',
  'shell.search': 'Search',
  'shell.offline': 'Oops..! No internet connection..!',
  'shell.updateReady': 'A new version of Orvane is ready.',
  'shell.reload': 'Reload',
  'shell.later': 'Later',
  'shell.pushOpen': 'open ',
  'shell.pushCancel': 'cancel',
  'common.ok': 'OK',
  'common.cancel': 'Cancel',
  'common.error': 'Error!',
  'common.notice': 'Notice!',
  'common.warning': 'Warning!',
  'common.success': 'Success!',
  'stores.title': 'Select your Store',
  'stores.permissions': 'I need these permissions',
  'home.deals': 'Deals',
  'home.featured': 'Featured',
  'home.noProducts': 'No Products are Available',
  'home.exit': 'Do you want to Exit?',
  'home.exitYes': 'yes',
  'home.exitNo': 'No',
  'search.title': 'Search',
  'search.placeholder': 'Search',
  'search.none': 'No Products Found',
  'wishlist.title': 'WishList',
  'wishlist.empty': 'Your WishList is Empty',
  'wishlist.remove': 'Remove',
  'wishlist.writeFailed': 'Could not update your wishlist. Please try again.',
  'cart.title': 'Cart',
  'cart.empty': 'Your Cart is Empty',
  'cart.total': 'Total: {amount}',
  'cart.continueShopping': 'Continue Shopping',
  'cart.checkout': 'Checkout',
  'cart.remove': 'Remove',
  'cart.outOfStock': 'OUT OF STOCK',
  'cart.serviceCart': 'service price ({amount})',
  'cart.serviceCheckout': 'service price({amount})',
  'cart.rowTotal': 'Total :{amount}',
  'cart.oneLess': 'One less {name}',
  'cart.oneMore': 'One more {name}',
  'cart.stockTitle': 'Out of Stock!',
  'cart.noMore': 'No more available Quantity',
  'cart.writeFailed': 'Could not update your cart. Please try again.',
  'delivery.title': 'Checkout',
  'delivery.empty': 'Your Cart is Empty',
  'delivery.chooseAddress': 'Choose or Add Address',
  'delivery.addAddress': 'Please add Your Address',
  'delivery.within30': 'Delivery within 30 Minutes',
  'delivery.express': 'Express Delivery',
  'delivery.date': 'Date : {date} ',
  'delivery.timeSlot': 'Time slot',
  'delivery.noSlot': 'No slot',
  'delivery.payment': 'Payment Method',
  'delivery.total': 'Total',
  'delivery.placeOrder': 'PLACE ORDER',
  'delivery.pickerTitle': 'Select Your Order Date',
  'delivery.pickerCancel': 'Cancel',
  'delivery.pickerDone': 'Done',
  'delivery.noSlotAlert': 'This day have no Time slot!!',
  'delivery.noPayment': 'Please choose Your Payment method..',
  'delivery.noItems': 'Something went wrong try again!.',
  'delivery.noAddress': 'Please add Your Address.',
  'delivery.notReady': 'This day have no time slot.',
  'delivery.outOfStock': 'Out of Stock product is Found !',
  'delivery.failed': 'Something went Wrong..Try again !',
  'delivery.placed': 'Congratulation! Your order has been processed.',
  'selectAddress.title': 'Select Address',
  'selectAddress.addNew': '+ ADD NEW ADDRESS',
  'selectAddress.deliverTo': 'Deliver to {name}',
  'selectAddress.deliverHere': 'DELIVER HERE',
  'addressForm.name': 'Name',
  'addressForm.mobile': 'Mobile',
  'addressForm.email': 'Email',
  'addressForm.phone': 'Phone',
  'addressForm.address1': 'Address 1(street, apartment)*',
  'addressForm.address2': 'Address 2(apartment,flatno eg:146/05/03)',
  'addressForm.city': 'City*',
  'addressForm.landmark': 'Land Mark',
  'addressForm.area': 'Area*',
  'addressForm.pobox': 'Zip/Postal Code',
  'addressForm.country': 'Country',
  'addressForm.state': 'State',
  'addressForm.cancel': 'Cancel',
  'addressForm.save': 'Save & Continue',
  'addAddress.title': 'Add a new address',
  'addAddress.countryHint': 'country*',
  'addAddress.stateHint': 'State*',
  'addAddress.fillAll': 'Please Fill in all Mandatory Fields.',
  'addAddress.ok': 'ok',
  'editAddress.billingTitle': ' Edit Details',
  'editAddress.shippingTitle': ' Edit Shipping Address',
  'editAddress.fillAll': 'Please fill in All Mandatory Fields.',
  'addressBook.title': 'Address Book',
  'addressBook.addNewEmpty': '+ Add New',
  'addressBook.addNew': '+Add New',
  'addressBook.empty': 'Your Addressbook is Empty',
  'addressBook.billing': 'BILLING ADDRESS',
  'addressBook.shipping': 'SHIPPING ADDRESS',
  'addressBook.edit': 'Edit',
  'addressBook.remove': 'Remove',
  'addressBook.removeAsk': 'Do you want to Remove?',
  'addressBook.yes': 'Yes',
  'addressBook.no': 'No',
  'orders.title': 'My Orders',
  'orders.orderId': 'Order ID',
  'orders.orderDate': 'Order Date',
  'orders.deliveryDate': 'Delivery Date',
  'orders.deliveryTime': 'Delivery Time',
  'orders.status': 'Status',
  'orders.total': 'Total Amount',
  'orders.reorder': 'Reorder',
  'orders.cancelOrder': 'CANCEL ORDER',
  'orders.empty': 'Your OrderList is Empty',
  'orders.cancelAsk': 'Do you want to Cancel?',
  'orders.cancelYes': 'yes',
  'orders.cancelNo': 'No',
  'orderView.title': ' Order Summary',
  'orderView.orderNumber': 'Order Number',
  'orderView.placedOn': 'Order Placed on ',
  'orderView.deliveryDate': 'Delivery Date ',
  'orderView.deliveryTime': 'Delivery Time ',
  'orderView.loyalty': 'Loyalty Card No ',
  'orderView.payment': 'Payment Method',
  'orderView.shippingAddress': 'Shipping Address',
  'orderView.reorder': 'Reorder',
  'orderView.unitPrice': 'Unit Price: ',
  'orderView.servicePrice': 'Service Price:',
  'orderView.quantity': 'Quantity: ',
  'orderView.itemTotal': 'Total: ',
  'orderView.subTotal': 'Sub Total: ',
  'orderView.tax': 'Tax(5%): ',
  'account.title': 'Login',
  'account.diallingCode': 'Dialling code',
  'account.mobile': 'Mobile number',
  'account.password': 'Password',
  'account.hidePassword': 'Hide password',
  'account.showPassword': 'Show password',
  'account.logIn': 'LOG IN',
  'account.forgotPassword': 'Forgot Password',
  'account.signup': 'Signup',
  'account.incorrectDot': 'Password or Mobile Number is incorrect.',
  'account.incorrect': 'Password or Mobile Number is incorrect',
  'account.forgotAsk': 'Enter Your email address to reset your password.',
  'account.forgotOk': 'Ok',
  'account.wrongEmail': 'Wrong Email is entered',
  'account.resetTitle': 'Password reset',
  'account.resetSent': 'Password is sent to entered mail',
  'signup.title': 'Sign Up',
  'signup.name': 'Customer Name',
  'signup.diallingCode': 'Dialling code',
  'signup.mobile': 'Mobile Number',
  'signup.email': 'Email Address',
  'signup.password': 'Password',
  'signup.confirm': 'Confirm Password',
  'signup.loyalty': 'Loyalty card No',
  'signup.submit': 'Sign Up',
  'signup.noStore': 'select default store!.',
  'signup.fillAll': 'Please fill in All Fields.',
  'signup.badEmail': 'You have entered an invalid email address!',
  'signup.mismatch': 'Passwords are not Matched..!!',
  'signup.short': 'Password must be Atleast 6 Characters Long',
  'signup.taken': 'Mobile Number or E-mail already Registered!.',
  'accountDetails.title': ' Account details',
  'accountDetails.name': 'Full name',
  'accountDetails.namePlaceholder': 'name',
  'accountDetails.mobile': 'Mobile Number',
  'accountDetails.email': 'Email Address',
  'accountDetails.emailPlaceholder': 'Email address',
  'accountDetails.loyalty': 'Loyalty card No',
  'accountDetails.save': 'Save',
  'accountDetails.changePassword': 'Change Password?',
  'accountDetails.current': 'Current Password',
  'accountDetails.new': 'New Password',
  'accountDetails.confirm': 'Confirm Password',
  'accountDetails.emailTaken': 'E-mail is already Registered!.',
  'accountDetails.saved': 'Account Information updated Successfully.',
  'accountDetails.fillAll': 'Please fill in All Fields.',
  'accountDetails.samePassword': 'New Password must differ from Previous Password.!',
  'accountDetails.mismatch': 'Password and Confirmation Password does not Match.!',
  'accountDetails.short': 'Password must be of Atleast 6 Characters',
  'accountDetails.wrongOld': 'Old Password entered is Incorrect.!',
  'accountDetails.passwordChanged': 'Password Changed Successfully..',
  'contact.title': 'Contact Us',
  'contact.nameLabel': 'Name*:',
  'contact.emailLabel': 'Email*:',
  'contact.phoneLabel': 'Phone Number*:',
  'contact.countryLabel': 'Country*:',
  'contact.noteLabel': 'Enquiry:',
  'contact.name': 'Name',
  'contact.email': 'Email',
  'contact.phone': 'Phone Number',
  'contact.country': 'Country',
  'contact.note': 'Enquiry',
  'contact.notePlaceholder': 'Enter Note',
  'contact.submit': 'Contact US',
  'contact.fillAll': 'fill all mandatory fields..!',
  'contact.ok': 'ok',
  'products.loadMore': 'Load more',
  'products.emptyIn': 'No Products Available In {name} Category',
  'products.empty': 'No Products Available In Category',
  'subcategories.all': '-All',
  'subcategories.open': 'Open',
  'deals.title': 'Deals',
  'deals.onSale': 'On Sale',
  'deals.dealOfTheDay': 'Deal of the day',
  'deals.combo': 'Combo Deals',
  'deals.shopDeals': 'Shop deals',
  'deals.noProducts': 'No Products are Available',
  'details.title': 'Product-Details',
  'details.services': 'Available Services:',
  'details.wishlist': 'Wishlist',
  'details.addToCart': 'Add to Cart',
  'details.description': 'Product Description :',
  'details.related': 'Related Products',
  'tile.addToCart': 'Add to Cart',
  'tile.oneLess': 'One less {name}',
  'tile.oneMore': 'One more {name}',
  'tile.heart': 'Wishlist: {name}',
  'tile.added': 'Successfully added to your Cartlist.',
  'tile.updated': 'Cart is Updated.',
  'tile.removed': 'Removed from Cartlist.',
  'tile.outOfStock': 'Out of Stock !',
  'tile.noQuantity': 'No Available Quantity',
  'tile.ok': 'OK',
};

describe('the catalogues', () => {
  it('have the same keys, every text filled, with the same places for values', () => {
    const english = new Map(entries(en));
    const arabic = new Map(entries(ar));
    expect([...arabic.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of arabic) {
      expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
      const places = (s: unknown) =>
        String(s)
          .match(/\{\w+\}/g)
          ?.sort() ?? [];
      expect(places(text), key).toEqual(places(english.get(key)));
    }
  });

  it('hold the English texts exactly as the screens showed them', () => {
    expect(Object.fromEntries(entries(en))).toEqual(SHOWN_BEFORE);
  });

  it('fill a missing Arabic text with the English one', () => {
    const merged = overEnglish(en, { shell: { home: 'الرئيسية' } });
    expect(merged.shell.home).toBe('الرئيسية');
    expect(merged.shell.menu).toBe('Menu');
    expect(overEnglish(en, 'not a catalogue').shell.logIn).toBe('Log In');
  });

  it('put values into their places and leave unknown ones', () => {
    expect(fill('Cart, {count} items', { count: 3 })).toBe('Cart, 3 items');
    expect(fill('{a} and {b}', { a: 1 })).toBe('1 and {b}');
  });
});

describe('the language at start', () => {
  it.each([
    [['ar-AE', 'en-US'], 'ar'],
    [['ar'], 'ar'],
    [['en-GB', 'ar-AE'], 'en'],
    [['fr-FR'], 'en'],
    [['arn-CL'], 'en'],
    [[], 'en'],
  ])('device languages %j give %s', (languages, lang) => {
    expect(deviceLanguage(languages)).toBe(lang);
  });

  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['AR', null],
    ['"ar"', null],
    ['', null],
    [null, null],
  ])('a stored %j counts as %s', (value, lang) => {
    expect(storedLanguage(value)).toBe(lang);
  });

  async function started(stored: string | null, device: string[]) {
    const storage = new MemoryStorage();
    if (stored !== null) storage.setItem('language', stored);
    TestBed.configureTestingModule({
      providers: [
        ...platformFakes().providers,
        { provide: KEY_VALUE_STORAGE, useValue: storage },
        { provide: DEVICE_LANGUAGES, useValue: () => device },
      ],
    });
    const language = TestBed.inject(Language);
    await language.start();
    return { language, storage };
  }

  it('follows the device, then the stored choice, and sets the document', async () => {
    const { language, storage } = await started(null, ['ar-AE']);
    expect(language.current()).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(language.t('shell.home')).toBe(ar.shell.home);
    await language.switchTo('en');
    expect(storage.getItem('language')).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(language.t('shell.cartItems', { count: 2 })).toBe('Cart, 2 items');
  });

  it("a section's texts are one signal for every component, and follow a switch", async () => {
    const { language } = await started('en', ['en']);
    const [tile, again] = TestBed.runInInjectionContext(() => [texts('tile'), texts('tile')]);
    expect(again).toBe(tile);
    expect(tile!()).toEqual(en.tile);
    await language.switchTo('ar');
    expect(tile!()).toEqual(overEnglish(en, ar).tile);
    expect(TestBed.runInInjectionContext(() => texts('cart'))()).toEqual(overEnglish(en, ar).cart);
  });

  it('never shows a key name for a text it does not have', async () => {
    const { language } = await started('ar', ['en']);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(language.t('shell.nothing' as TextKey)).toBe('');
    await settle();
  });
});
