package org.quorin.audiobecomingnoisy

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.AudioManager
import androidx.core.content.ContextCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Android broadcasts ACTION_AUDIO_BECOMING_NOISY when headphones are unplugged or a Bluetooth
// headset goes; players must pause themselves, and expo-audio does not. The receiver is
// registered only while JavaScript listens.
class AudioBecomingNoisyModule : Module() {
  private var receiver: BroadcastReceiver? = null

  override fun definition() = ModuleDefinition {
    Name("AudioBecomingNoisy")

    Events("onBecomingNoisy")

    OnStartObserving("onBecomingNoisy") {
      val context = appContext.reactContext ?: return@OnStartObserving
      if (receiver != null) return@OnStartObserving
      val noisy = object : BroadcastReceiver() {
        override fun onReceive(context: Context, intent: Intent) {
          if (intent.action == AudioManager.ACTION_AUDIO_BECOMING_NOISY) {
            sendEvent("onBecomingNoisy")
          }
        }
      }
      ContextCompat.registerReceiver(
        context,
        noisy,
        IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY),
        ContextCompat.RECEIVER_NOT_EXPORTED,
      )
      receiver = noisy
    }

    OnStopObserving("onBecomingNoisy") {
      unregister()
    }

    OnDestroy {
      unregister()
    }
  }

  private fun unregister() {
    val noisy = receiver ?: return
    receiver = null
    try {
      appContext.reactContext?.unregisterReceiver(noisy)
    } catch (_: IllegalArgumentException) {
      // Already gone with its context.
    }
  }
}
