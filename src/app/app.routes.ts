import { Routes } from '@angular/router';
import { withBackGuard } from './platform/back-button';
import { screen } from './shared/screen-code';

// Every screen is loaded the first time its route is entered.
export const routes: Routes = withBackGuard([
  { path: '', redirectTo: '/store_selection', pathMatch: 'full' },
  {
    path: 'home',
    loadComponent: screen(() => import('./home/home.component'), 'HomeComponent'),
  },
  {
    path: 'deals',
    loadComponent: screen(() => import('./deals/deals.component'), 'DealsComponent'),
  },
  {
    path: 'search',
    loadComponent: screen(() => import('./search/search.component'), 'SearchComponent'),
  },
  {
    path: 'cart',
    loadComponent: screen(() => import('./cart/cart.component'), 'CartComponent'),
  },
  {
    path: 'wishlist',
    loadComponent: screen(() => import('./wishlist/wishlist.component'), 'WishlistComponent'),
  },
  {
    path: 'account',
    loadComponent: screen(() => import('./account/account.component'), 'AccountComponent'),
  },
  {
    path: 'signup',
    loadComponent: screen(() => import('./signup/signup.component'), 'SignupComponent'),
  },
  {
    path: 'subcategories/:category',
    loadComponent: screen(
      () => import('./sub-categories/sub-categories.component'),
      'SubCategoriesComponent',
    ),
  },
  {
    path: 'products/:category_id',
    loadComponent: screen(() => import('./products/products.component'), 'ProductsComponent'),
  },
  {
    path: 'product-details/:product_id',
    loadComponent: screen(
      () => import('./product-details/product-details.component'),
      'ProductDetailsComponent',
    ),
  },
  {
    path: 'orders',
    loadComponent: screen(() => import('./orders/orders.component'), 'OrdersComponent'),
  },
  {
    path: 'address-book',
    loadComponent: screen(
      () => import('./address-book/address-book.component'),
      'AddressBookComponent',
    ),
  },
  {
    path: 'account-details',
    loadComponent: screen(
      () => import('./account-details/account-details.component'),
      'AccountDetailsComponent',
    ),
  },
  {
    path: 'edit-address/:cust_id',
    loadComponent: screen(
      () => import('./edit-address/edit-address.component'),
      'EditAddressComponent',
    ),
  },
  {
    path: 'delivery',
    loadComponent: screen(
      () => import('./checkout/delivery/delivery.component'),
      'DeliveryComponent',
    ),
  },
  {
    path: 'add_address/:flag',
    loadComponent: screen(
      () => import('./checkout/add_address/add_address.component'),
      'Add_addressComponent',
    ),
  },
  {
    path: 'select_address',
    loadComponent: screen(
      () => import('./checkout/select_address/select_address.component'),
      'Select_addressComponent',
    ),
  },
  {
    path: 'order-view/:prod_order_id',
    loadComponent: screen(() => import('./order-view/order-view.component'), 'OrderViewComponent'),
  },
  {
    path: 'edit-shipaddress/:cust_id',
    loadComponent: screen(
      () => import('./edit-shipaddress/edit-shipaddress.component'),
      'EditShipaddressComponent',
    ),
  },
  {
    path: 'store_selection',
    loadComponent: screen(
      () => import('./store_selection/store_selection.component'),
      'Store_selectionComponent',
    ),
  },
  {
    path: 'contactUS',
    loadComponent: screen(() => import('./contactUS/contactUS.component'), 'ContactUSComponent'),
  },
  {
    path: 'view_more_products/:section',
    loadComponent: screen(
      () => import('./view_more_products/view_more_products.component'),
      'View_more_productsComponent',
    ),
  },
  {
    path: 'privacy-policy',
    loadComponent: screen(
      () => import('./privacy-policy/privacy-policy.component'),
      'PrivacyPolicyComponent',
    ),
  },
  { path: '**', redirectTo: '/store_selection' },
]);
