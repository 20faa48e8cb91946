import { Routes } from '@angular/router';
import { withBackGuard } from './platform/back-button';

// Every screen is loaded the first time its route is entered.
export const routes: Routes = withBackGuard([
  { path: '', redirectTo: '/store_selection', pathMatch: 'full' },
  {
    path: 'home',
    loadComponent: () => import('./home/home.component').then((m) => m.HomeComponent),
  },
  {
    path: 'deals',
    loadComponent: () => import('./deals/deals.component').then((m) => m.DealsComponent),
  },
  {
    path: 'search',
    loadComponent: () => import('./search/search.component').then((m) => m.SearchComponent),
  },
  {
    path: 'cart',
    loadComponent: () => import('./cart/cart.component').then((m) => m.CartComponent),
  },
  {
    path: 'wishlist',
    loadComponent: () => import('./wishlist/wishlist.component').then((m) => m.WishlistComponent),
  },
  {
    path: 'account',
    loadComponent: () => import('./account/account.component').then((m) => m.AccountComponent),
  },
  {
    path: 'signup',
    loadComponent: () => import('./signup/signup.component').then((m) => m.SignupComponent),
  },
  {
    path: 'subcategories/:category',
    loadComponent: () =>
      import('./sub-categories/sub-categories.component').then((m) => m.SubCategoriesComponent),
  },
  {
    path: 'products/:category_id',
    loadComponent: () => import('./products/products.component').then((m) => m.ProductsComponent),
  },
  {
    path: 'product-details/:product_id',
    loadComponent: () =>
      import('./product-details/product-details.component').then((m) => m.ProductDetailsComponent),
  },
  {
    path: 'orders',
    loadComponent: () => import('./orders/orders.component').then((m) => m.OrdersComponent),
  },
  {
    path: 'address-book',
    loadComponent: () =>
      import('./address-book/address-book.component').then((m) => m.AddressBookComponent),
  },
  {
    path: 'account-details',
    loadComponent: () =>
      import('./account-details/account-details.component').then((m) => m.AccountDetailsComponent),
  },
  {
    path: 'edit-address/:cust_id',
    loadComponent: () =>
      import('./edit-address/edit-address.component').then((m) => m.EditAddressComponent),
  },
  {
    path: 'delivery',
    loadComponent: () =>
      import('./checkout/delivery/delivery.component').then((m) => m.DeliveryComponent),
  },
  {
    path: 'add_address/:flag',
    loadComponent: () =>
      import('./checkout/add_address/add_address.component').then((m) => m.Add_addressComponent),
  },
  {
    path: 'select_address',
    loadComponent: () =>
      import('./checkout/select_address/select_address.component').then(
        (m) => m.Select_addressComponent,
      ),
  },
  {
    path: 'order-view/:prod_order_id',
    loadComponent: () =>
      import('./order-view/order-view.component').then((m) => m.OrderViewComponent),
  },
  {
    path: 'edit-shipaddress/:cust_id',
    loadComponent: () =>
      import('./edit-shipaddress/edit-shipaddress.component').then(
        (m) => m.EditShipaddressComponent,
      ),
  },
  {
    path: 'store_selection',
    loadComponent: () =>
      import('./store_selection/store_selection.component').then((m) => m.Store_selectionComponent),
  },
  {
    path: 'contactUS',
    loadComponent: () =>
      import('./contactUS/contactUS.component').then((m) => m.ContactUSComponent),
  },
  {
    path: 'view_more_products/:section',
    loadComponent: () =>
      import('./view_more_products/view_more_products.component').then(
        (m) => m.View_more_productsComponent,
      ),
  },
  {
    path: 'privacy-policy',
    loadComponent: () =>
      import('./privacy-policy/privacy-policy.component').then((m) => m.PrivacyPolicyComponent),
  },
  { path: '**', redirectTo: '/store_selection' },
]);
