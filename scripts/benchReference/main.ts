// The benchmark's reference: a bare page of the same framework and component kit as the portal,
// set up as the kit's own guide sets up a new project, holding one sign-in card.
import { createApp } from 'vue'
import { Quasar } from 'quasar'
// The kit's default icon set draws the select's arrow with this font.
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import SignInCard from './SignInCard.vue'

createApp(SignInCard).use(Quasar).mount('#app')
