package iq.kelvaro.fullscreenintent

import android.app.NotificationManager
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether the system lets this app show full-screen alerts (the incoming-call ring over the
// locked screen). From Android 14 the user can withdraw it; earlier versions grant it with the app.
class FullScreenIntentModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KelvaroFullScreenIntent")

    Function("canUseFullScreenIntent") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return@Function true
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val manager = context.getSystemService(NotificationManager::class.java)
        ?: return@Function false
      manager.canUseFullScreenIntent()
    }
  }
}
